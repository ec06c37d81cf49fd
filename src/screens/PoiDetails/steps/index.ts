export { CommentStep } from './CommentStep';
export { MediaStep } from './MediaStep';
export { PublicAgentStep } from './PublicAgentStep';

export { CommentStep } from './CommentStep';
export { PublicAgentStep } from './PublicAgentStep';

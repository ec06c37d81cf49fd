export { createServer, type ServerOptions, type ZelumServer } from './app';
export { settingsFromEnv, type Settings, DEFAULT_PORT, PROJECT_ROOT } from './settings';
export { DEMO_VOLUNTEER, DEMO_MANAGER, type SeedMode } from './seed';
export { CAPITAL, CAPITAL_CENTRE } from './municipalities';

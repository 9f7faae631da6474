export { registerContent, type ContentOptions } from './routes.js';
export { buildContent, compileContent, DEFAULT_DIRS } from './build.js';

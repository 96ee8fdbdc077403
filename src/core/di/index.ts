export { container, InjectionToken, type Token } from './service-container.ts';
export { configureDependencies } from './configure-dependencies.ts';
export { Tokens } from './tokens.ts';

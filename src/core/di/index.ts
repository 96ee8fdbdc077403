export { container, InjectionToken, ServiceContainer, type Token } from './service-container.ts';
export { configureDependencies, type DependencyOptions } from './configure-dependencies.ts';
export { RegisterModule } from './register-module.ts';
export { Tokens } from './tokens.ts';

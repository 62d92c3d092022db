// Test support: fakes of every port, a real HTTP adapter over Node's fetch, an engine over fakes.
export * from './fakes';
export { nodeHttp } from './nodeHttp';
export { makeTestEngine, type TestEngineOptions } from './testEngine';

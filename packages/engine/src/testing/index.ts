// Test support: fakes of every port, a real HTTP adapter over Node's fetch, an engine over fakes,
// and the app's packaged files.
export * from './fakes';
export { nodeHttp } from './nodeHttp';
export { makeTestEngine, type TestEngineOptions } from './testEngine';
export * from './packaged';
export { testCollaborators, replaceCollaborators, type CollaboratorOverrides } from './collaborators';

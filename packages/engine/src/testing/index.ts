// Test support: fakes of every port, a real HTTP adapter over Node's fetch, an engine over fakes,
// the app's packaged files, and the benchmarks' medians.
export * from './fakes';
export { nodeHttp } from './nodeHttp';
export { testEngine, localMoment, type TestEngineOptions } from './testEngine';
export * from './packaged';
export { median, measure, aimLine, type Aim } from './timing';
export { testCollaborators, replaceCollaborators, type CollaboratorOverrides } from './collaborators';

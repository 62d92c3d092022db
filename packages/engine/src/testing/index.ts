// Test support: fakes of every port, a real HTTP adapter over Node's fetch, an engine over fakes,
// the app's packaged files, and the benchmarks' medians.
export * from './fakes';
export { nodeHttp } from './nodeHttp';
export { testEngine, localMoment } from './testEngine';
export * from './packaged';
export { median, measure, aimLine } from './timing';
export { testCollaborators, replaceCollaborators } from './collaborators';

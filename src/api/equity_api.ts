export const equityApi = {};

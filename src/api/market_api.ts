export const marketApi = {};

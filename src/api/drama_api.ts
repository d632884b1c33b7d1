export const dramaApi = {};

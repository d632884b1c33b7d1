export const mallApi = {};

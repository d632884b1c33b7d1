export const otherApi = {};

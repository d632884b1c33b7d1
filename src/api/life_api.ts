export const lifeApi = {};

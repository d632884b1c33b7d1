import type { Gateway } from '../gateway';

export function register(_gw: Gateway): void {}

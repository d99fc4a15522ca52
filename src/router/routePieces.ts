import type { RouteName } from './routeArgs';

/**
 * The route pages whose code loads on demand, as the route table registers
 * them, for loading ahead (a loaded page renders at once).
 */
export const routePieces: Partial<Record<RouteName, { preload(): Promise<void> }>> = {};

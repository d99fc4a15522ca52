import type { Connector } from '@/framework';

/** A connector that builds the component's state afresh from the parent and never writes back. */
export function readOnlyConnector<PS, CS>(read: (parent: PS) => CS): Connector<PS, CS> {
  return { get: read, set: (parent) => parent };
}

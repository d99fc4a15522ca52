import { IdentifierNamePair } from '@/base/listItemProtocol';

export const ORDER_TYPES: readonly IdentifierNamePair[] = [
  new IdentifierNamePair(0, '按下发时间倒序'),
  new IdentifierNamePair(1, '按修改时间倒序'),
];

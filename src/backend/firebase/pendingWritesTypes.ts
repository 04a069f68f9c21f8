/** A write kept on the device for later: a bookmark written, or one removed. */
export type KeptWrite = 'set' | 'delete';

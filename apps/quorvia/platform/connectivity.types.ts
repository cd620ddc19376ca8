/** Whether the device reports a network connection. */
export type Connectivity = {
  /** The last state the device reported; online until it has said otherwise. */
  isOnline(): boolean;
  /** Called with each change of the state, not with repeats; gives back the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};

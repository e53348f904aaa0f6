/** The analytics bridge: the user id call and the record of opened activities. */
export type AnalyticsBridge = Readonly<{
  /** Sends "userId" with the argument map {"userId": id}. */
  setUserId(id: string): Promise<void>;
  /** Records that the activity with this route was opened. */
  recordOpened(route: string): void;
}>;

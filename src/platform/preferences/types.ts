/** The key-value preferences store, for flags. */
export type Preferences = Readonly<{
  /** The stored flag, or undefined when the key is absent. */
  getFlag(key: string): Promise<boolean | undefined>;
  setFlag(key: string, value: boolean): Promise<void>;
}>;

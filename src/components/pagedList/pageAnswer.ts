/** The screen answers each refresh or load with the whole list so far and the gateway's total. */
export type PageAnswer = (list: readonly unknown[], total: number) => void

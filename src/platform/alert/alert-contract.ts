/** The system alert box. */
export type SystemAlert = (message: string) => Promise<void>;

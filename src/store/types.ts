export type Action<P = any> = { type: string; payload?: P };

/** The failure value slices keep: its message is the text shown to the user. */
export type AppError = (Error & { [key: string]: any }) | { message: string; [key: string]: any };

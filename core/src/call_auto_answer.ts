/** How many seconds a trusted caller's call rings before the senior's device answers it by itself. */
export const autoAnswerSeconds = { minimum: 5, maximum: 60 } as const;

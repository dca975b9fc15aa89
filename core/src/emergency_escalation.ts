/** How long, in seconds, the family may wait for an acknowledgement before everyone is alerted again. */
export const ivraEscalationDelaySeconds = { minimum: 10, maximum: 3600, defaultValue: 60 } as const;

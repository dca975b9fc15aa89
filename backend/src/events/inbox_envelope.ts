/** An event as stored in a senior's inbox and pushed on the device's sockets. */
export interface InboxEnvelope extends Record<string, unknown> {
  type: string;
  payload: Record<string, unknown>;
  inbox_seq: number;
  command_id?: string;
}

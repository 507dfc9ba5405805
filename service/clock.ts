// Time as the service writes it: "YYYY-MM-DD HH:mm:ss UTC", the form device
// records and account expiry carry on the channel.

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function utcText(date: Date): string {
  return `${date.toISOString().slice(0, 19).replace('T', ' ')} UTC`;
}

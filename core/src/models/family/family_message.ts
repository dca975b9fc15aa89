import { JsonReader } from '../wire/json_reader';

export class FamilyMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    /** "caregiver", "senior", or whatever other author kind the backend names. */
    readonly authorType: string,
    readonly authorName: string,
    readonly createdAt: Date,
    /** When the senior saw it, as the backend recorded (a family message only). */
    readonly readAt?: Date,
  ) {}

  get isFromSenior(): boolean {
    return this.authorType === 'senior';
  }

  static fromJson(json: unknown): FamilyMessage {
    const reader = new JsonReader(json, 'FamilyMessage');
    return new FamilyMessage(
      reader.requiredString('id'),
      reader.requiredString('text'),
      authorKind(reader.raw('author_type')),
      reader.optionalString('author_name') ?? 'Famille',
      reader.requiredTime('created_at'),
      reader.optionalTime('read_at'),
    );
  }
}

// Some backends write an enum's qualified name ("AuthorType.senior"); only the last part names the kind.
function authorKind(value: unknown): string {
  if (value === undefined) return 'caregiver';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.slice(text.lastIndexOf('.') + 1);
}

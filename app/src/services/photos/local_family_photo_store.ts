import type { AppFiles } from '../../platform/storage/files';

/** A family photo kept on the device. */
export interface LocalFamilyPhoto {
  /** The backend's photo id as received; may be empty. */
  readonly id: string;
  readonly filePath: string;
  readonly createdAt: Date;
  readonly caption: string | undefined;
}

const directoryName = 'ivra_family_photos';
const sidecarSuffix = '.json';

/** The characters a file stem may hold; everything else becomes "_", and runs of "_" collapse. */
export function safeFileStem(text: string): string {
  return text.replace(/[^a-zA-Z0-9_-]/g, '_').replace(/_+/g, '_');
}

function extensionOf(base64: string): string {
  const comma = base64.indexOf(',');
  if (comma < 0) return 'jpg';
  const header = base64.slice(0, comma).toLowerCase();
  if (header.includes('image/png')) return 'png';
  if (header.includes('image/webp')) return 'webp';
  if (header.includes('image/gif')) return 'gif';
  return 'jpg';
}

/** Decodes standard base64, after any data-URI header; throws on text that is not base64 or holds nothing. */
function decodeImage(base64: string): Uint8Array {
  const data = base64.slice(base64.lastIndexOf(',') + 1);
  const binary = atob(data);
  if (binary.length === 0) throw new Error('the image data is empty');
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** A sidecar must name a file inside the photo directory, never a path. */
function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

function parseSidecar(text: string, sidecarStem: string, directory: string): LocalFamilyPhoto {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('not a JSON object');
  const { id, file_name: fileName, caption, created_at: createdAt } = json as Record<string, unknown>;
  if (!isPlainFileName(fileName)) throw new TypeError('"file_name" must name a file');
  if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('"id" must be a text');
  if (caption !== undefined && caption !== null && typeof caption !== 'string') {
    throw new TypeError('"caption" must be a text');
  }
  if (typeof createdAt !== 'string') throw new TypeError('"created_at" must be a text');
  const created = new Date(createdAt);
  if (Number.isNaN(created.getTime())) throw new TypeError('"created_at" is not a date-time');
  return {
    id: id ?? sidecarStem,
    filePath: `${directory}/${fileName}`,
    createdAt: created,
    caption: caption ?? undefined,
  };
}

/** Family photos as image files with a JSON sidecar each, in a private directory. */
export class LocalFamilyPhotoStore {
  constructor(private readonly files: AppFiles) {}

  async photoDirectory(): Promise<string> {
    const directory = `${await this.files.documentsDirectory()}/${directoryName}`;
    await this.files.createDirectory(directory);
    return directory;
  }

  async exists(photoId: string): Promise<boolean> {
    const stem = safeFileStem(photoId);
    if (stem === '') return false;
    return this.files.exists(`${await this.photoDirectory()}/${stem}${sidecarSuffix}`);
  }

  async saveFromBase64(
    caption: string | undefined,
    createdAt: Date,
    photoId: string,
    base64: string,
  ): Promise<LocalFamilyPhoto> {
    const directory = await this.photoDirectory();
    const stem = safeFileStem(photoId === '' ? String(createdAt.getTime() * 1000) : photoId);
    const fileName = `${stem}.${extensionOf(base64)}`;
    const bytes = decodeImage(base64);
    const filePath = `${directory}/${fileName}`;
    await this.files.writeBytes(filePath, bytes);
    const sidecar = {
      id: photoId,
      file_name: fileName,
      caption: caption ?? null,
      created_at: createdAt.toISOString(),
    };
    await this.files.writeText(`${directory}/${stem}${sidecarSuffix}`, JSON.stringify(sidecar));
    return { id: photoId, filePath, createdAt, caption };
  }

  /** Every stored photo whose sidecar reads and whose image is there, newest first. */
  async listPhotos(): Promise<LocalFamilyPhoto[]> {
    const directory = await this.photoDirectory();
    const sidecars = (await this.files.list(directory)).filter((name) => name.endsWith(sidecarSuffix));
    const photos = await Promise.all(sidecars.map((name) => this.readPhoto(directory, name)));
    return photos
      .filter((photo): photo is LocalFamilyPhoto => photo !== undefined)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  async deletePhoto(photo: LocalFamilyPhoto): Promise<void> {
    const directory = await this.photoDirectory();
    if (await this.files.exists(photo.filePath)) await this.files.delete(photo.filePath);
    // A photo without id was stored under its creation time: its sidecar shares the image's stem.
    const imageName = photo.filePath.slice(photo.filePath.lastIndexOf('/') + 1);
    const stem = photo.id === '' ? imageName.replace(/\.[^.]*$/, '') : safeFileStem(photo.id);
    const sidecarPath = `${directory}/${stem}${sidecarSuffix}`;
    if (stem !== '' && (await this.files.exists(sidecarPath))) await this.files.delete(sidecarPath);
  }

  private async readPhoto(directory: string, sidecarName: string): Promise<LocalFamilyPhoto | undefined> {
    try {
      const text = await this.files.readText(`${directory}/${sidecarName}`);
      const photo = parseSidecar(text, sidecarName.slice(0, -sidecarSuffix.length), directory);
      return (await this.files.exists(photo.filePath)) ? photo : undefined;
    } catch {
      return undefined;
    }
  }
}

// Uploads and scaled copies in S3-compatible object storage, through the official AWS SDK client.
// Loaded only when S3_BUCKET is set: a server on its upload folder never loads the SDK.
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { checkName, type PictureArea, type PictureStore, type S3Settings, type StoredPicture } from './picture-store.js';

const KEY_FOLDERS: Record<PictureArea, string> = { public: 'upload/', private: 'private/', thumbs: 'thumbs/' };

function isNotFound(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NotFound' || err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404);
}

/** Object storage through the official AWS SDK client: every instance sees every picture at once. */
export class S3PictureStore implements PictureStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      // Checksums only where the operation needs one: S3-compatible services differ on the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private key(area: PictureArea, name: string): string {
    return `${this.settings.prefix}${KEY_FOLDERS[area]}${checkName(name)}`;
  }

  /** Fails, naming the bucket and the service's answer (never the keys), when the bucket cannot be reached. */
  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  async put(area: PictureArea, name: string, data: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: this.key(area, name), Body: data, ContentType: contentType, ContentLength: data.length }),
    );
  }

  async stat(area: PictureArea, name: string): Promise<StoredPicture | null> {
    const Key = this.key(area, name);
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key }));
      return {
        size: head.ContentLength ?? 0,
        modifiedMs: head.LastModified?.getTime() ?? 0,
        open: async () => {
          const got = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key }));
          return got.Body as Readable;
        },
      };
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async read(area: PictureArea, name: string): Promise<Buffer | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(area, name) }));
      return got.Body ? Buffer.from(await got.Body.transformToByteArray()) : null;
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async remove(area: PictureArea, name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(area, name) }));
  }

  async *list(area: PictureArea): AsyncIterable<{ name: string; size: number }> {
    const Prefix = `${this.settings.prefix}${KEY_FOLDERS[area]}`;
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix, ContinuationToken }));
      for (const o of page.Contents ?? []) if (o.Key) yield { name: o.Key.slice(Prefix.length), size: o.Size ?? 0 };
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
  }

  close(): void {
    this.client.destroy();
  }
}

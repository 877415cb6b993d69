import type { PickedImage } from '@/core/platform/ports';

/** A multipart form: text fields plus file parts, each under the file's base name. */
export class MultipartForm {
  readonly fields: [string, string][] = [];
  readonly files: { field: string; file: PickedImage }[] = [];

  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  addFile(field: string, file: PickedImage): this {
    this.files.push({ field, file });
    return this;
  }

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    for (const { field, file } of this.files) {
      const name = baseName(file.name || file.uri);
      if (file.blob) {
        form.append(field, file.blob, name);
      } else {
        // React Native's FormData takes a file reference instead of a Blob.
        form.append(field, { uri: file.uri, name, type: file.mimeType } as unknown as Blob, name);
      }
    }
    return form;
  }
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file';
}

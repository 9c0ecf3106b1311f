/** What to store: the file name without extension and the file as a data URL. */
export class FileUploadConfig {
  file_name: string;
  file: string;

  constructor(fileName = "", file = "") {
    this.file_name = fileName;
    this.file = file;
  }
}

/** An image upload; `image` is another name for `file`. */
export class ImageUploadConfig extends FileUploadConfig {
  get image(): string {
    return this.file;
  }
  set image(value: string) {
    this.file = value;
  }
}

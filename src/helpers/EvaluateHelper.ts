import { MAX_IMAGES, MAX_MEDIA_TOTAL_SIZE_BYTES, MAX_VIDEOS } from '../api/settings';

export type MediaFileLike = { mime?: string | null; size?: number | null };

export class EvaluateHelper {
  /** Throws with the text for the user when the media break a limit; size comes first. */
  static validateFilesToPost(files: MediaFileLike[]): void {
    let totalSize = 0;
    let images = 0;
    let videos = 0;
    files.forEach((file) => {
      // a size that is not a number counts as nothing instead of voiding the whole sum
      totalSize += Number(file.size) || 0;
      const kind = String(file.mime ?? '').split('/')[0];
      if (kind.startsWith('video')) videos += 1;
      else if (kind.startsWith('image')) images += 1;
    });
    if (totalSize >= MAX_MEDIA_TOTAL_SIZE_BYTES) {
      throw new Error('Seus arquivos de mídia excederam o tamanho máximo permitido');
    }
    if (images > MAX_IMAGES) {
      throw new Error(`Você inseriu muitas imagens! O limite permitido é de ${MAX_IMAGES} imagens`);
    }
    if (videos > MAX_VIDEOS) {
      throw new Error(`Você inseriu muitos vídeos! O limite permitido é de ${MAX_VIDEOS} vídeo`);
    }
  }

  /** Only the length is checked; an empty CPF is allowed. */
  static checkCpf(cpf: string | null | undefined): void {
    if (cpf && cpf.length !== 11) {
      throw new Error('O CPF deve conter 11 dígitos');
    }
  }
}

export default EvaluateHelper;

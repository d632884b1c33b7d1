// A QR code of a text as an image address, drawn once per text; "" until it is drawn.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';

export function useQrImage(text: string, width: number): string {
  const [image, setImage] = useState('');
  useEffect(() => {
    if (text === '') return;
    let live = true;
    QRCode.toDataURL(text, { width, margin: 1, errorCorrectionLevel: 'M' })
      .then((url) => live && setImage(url))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [text, width]);
  return text === '' ? '' : image;
}

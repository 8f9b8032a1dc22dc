import { useState } from 'react';
import { objectFit, type BoxFit } from './LoadAssetImage';
import './Base64ImageWidget.css';

/** The picture's Base64 payload: a data-URI header (anything before the first ",") is dropped. */
export function base64Payload(text: string): string {
  return text.includes(',') ? text.split(',')[1] : text;
}

function decode(payload: string): Uint8Array | null {
  try {
    const binary = atob(payload.replace(/\s+/g, ''));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

// Browsers sniff the real type of a picture anyway; naming the right one keeps strict WebViews happy.
function mimeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return 'image/png';
}

export interface Base64ImageWidgetProps {
  /** The picture as Base64, with or without a "data:…," header. */
  base64: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  /** What the picture shows, for screen readers (e.g. the captcha). */
  alt?: string;
}

function Fallback({ kind, width, height }: { kind: 'error' | 'broken'; width?: number; height?: number }) {
  return (
    <div
      className="base64-image-fallback"
      role="img"
      aria-label={kind === 'error' ? '图片无法解码' : '图片无法显示'}
      data-fallback={kind}
      style={{ width: width ?? '100%', height: height ?? '100%', backgroundColor: '#eeeeee' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#bdbdbd" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
        {kind === 'error' ? (
          <>
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7.5v5.5M12 16.5v.01" />
          </>
        ) : (
          <>
            <path d="M4 5h16v6l-3-2-3 3-2-2-3 3-5-4z" />
            <path d="M4 15l4 3 3-3 2 2 3-3 4 3v2H4z" />
          </>
        )}
      </svg>
    </div>
  );
}

/** Shows a picture sent as Base64 text, such as the sign-in captcha. */
export function Base64ImageWidget({ base64, fit = 'contain', width, height, alt = '' }: Base64ImageWidgetProps) {
  const payload = base64Payload(base64);
  const bytes = decode(payload);
  const src = bytes ? `data:${mimeOf(bytes)};base64,${payload.replace(/\s+/g, '')}` : null;
  // Remembers which picture failed to draw, so a new one (a refreshed captcha) gets its own try.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);

  if (src === null) return <Fallback kind="error" width={width} height={height} />;
  if (src === brokenSrc) return <Fallback kind="broken" width={width} height={height} />;
  return (
    <img
      className="base64-image"
      src={src}
      alt={alt}
      draggable={false}
      style={{ width, height, objectFit: objectFit[fit] }}
      onError={() => setBrokenSrc(src)}
    />
  );
}

// The web shell's rarely used services (clipboard, sandbox payment, sharing, picking
// pictures), kept out of the first load; `web.ts` loads this the first time one is used.
import { apiUrl, NETWORK_TIMEOUT_MS } from '@/app/config';
import type { PayProvider, PayResult, PickImageOptions, PickedImage, ShareRequest, ShareResult } from './shell';
import type { Transport } from './transport';
import { PAY_SANDBOX_PATH, PAY_UNAVAILABLE_TEXT } from './sandbox';

/**
 * Stands where the provider's SDK sits in the phone shell: it hands the order information
 * the server issued to the sandbox provider, which settles it (the information itself
 * proves the payment, as a provider's signed order does; no session goes with it). The
 * answer is an envelope: success pays; a refusal's code is the provider's result code
 * (e.g. "-2" or "6001" for a cancelled payment), so the cashier reads it as it would a
 * real provider's report.
 */
export async function sandboxPay(transport: Transport, provider: PayProvider, orderInfo: unknown): Promise<PayResult> {
  const res = await transport.request({
    method: 'POST',
    url: apiUrl + PAY_SANDBOX_PATH,
    headers: {},
    body: { provider, orderInfo },
    timeoutMs: NETWORK_TIMEOUT_MS,
  });
  const env = res.data as { success?: unknown; code?: unknown; msg?: unknown } | null;
  if (res.status === 200 && env && typeof env === 'object' && typeof env.success === 'boolean') {
    if (env.success) return { ok: true };
    return { ok: false, code: String(env.code), message: typeof env.msg === 'string' ? env.msg : '' };
  }
  return { ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT };
}

export async function clipboardRead(): Promise<string> {
  try {
    return (await navigator.clipboard.readText()) ?? '';
  } catch {
    // Not allowed (no permission, page not focused): nothing to read.
    return '';
  }
}

export async function clipboardWrite(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyWithSelection(text);
  }
}

export async function clipboardClear(): Promise<void> {
  try {
    await navigator.clipboard.writeText('');
  } catch {
    copyWithSelection('');
  }
}

export async function share(req: ShareRequest): Promise<ShareResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav?.share) return { ok: false, message: 'unsupported' };
  try {
    await nav.share({
      ...(req.title ? { title: req.title } : {}),
      ...(req.summary ? { text: req.summary } : {}),
      ...(req.href ? { url: req.href } : {}),
    });
    return { ok: true };
  } catch (err) {
    return { ok: false, message: err instanceof Error && err.name === 'AbortError' ? 'cancelled' : 'failed' };
  }
}

/** The old way to copy, for browsers that refuse the clipboard API outside a secure page. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** A hidden file input; resolves with object URLs of the chosen pictures, [] when cancelled. */
export function pickWithInput(opts: PickImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.count > 1;
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let done = false;
    const finish = (files: PickedImage[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, Math.max(1, opts.count));
      finish(files.map((f) => ({ path: URL.createObjectURL(f), size: f.size })));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

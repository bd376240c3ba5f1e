// Shipping tools: the configured tiles, each opening its web tool in the shell's browser window.
import { shippingTools, type LinkEntry } from '@/api/page-config';
import { createLoadState } from '@/components/state-view/load-state';
import { shell } from '@/platform';
import { textToast } from '@/utils/toast';

export const NOT_WEB_TEXT = '该工具暂时无法打开';

/** Only web addresses open; a tile configured with anything else is refused. */
export const isWebAddress = (url: string): boolean => url.startsWith('http:') || url.startsWith('https:');

export function createToolPage() {
  const tools = createLoadState({
    fetch: async (): Promise<LinkEntry[]> => {
      const body: unknown = (await shippingTools()).data.body;
      return Array.isArray(body) ? (body as LinkEntry[]) : [];
    },
    isEmpty: (list) => list.length === 0,
  });

  return {
    state: tools.state,
    onLoad: () => void tools.load(),
    retry: () => void tools.load(),
    open(tool: LinkEntry) {
      if (isWebAddress(tool.redirectUrl)) shell().openBrowser(tool.redirectUrl);
      else textToast(NOT_WEB_TEXT);
    },
  };
}

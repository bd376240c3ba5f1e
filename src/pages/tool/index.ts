// Shipping tools: the configured tiles, each opening its web tool in the shell's browser window.
import { reactive } from 'vue';
import { shippingTools, type LinkEntry } from '@/api/page-config';
import { shell } from '@/platform';
import { textToast } from '@/utils/toast';

export const NOT_WEB_TEXT = '该工具暂时无法打开';

/** Only web addresses open; a tile configured with anything else is refused. */
export const isWebAddress = (url: string): boolean => url.startsWith('http:') || url.startsWith('https:');

export function createToolPage() {
  const state = reactive({
    tools: [] as LinkEntry[],
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function load(): Promise<void> {
    state.status = 'loading';
    try {
      const { data } = await shippingTools();
      state.tools = Array.isArray(data.body) ? data.body : [];
      state.status = state.tools.length > 0 ? 'ready' : 'empty';
    } catch {
      state.tools = [];
      state.status = 'error';
    }
  }

  return {
    state,
    onLoad: () => void load(),
    retry: () => void load(),
    open(tool: LinkEntry) {
      if (isWebAddress(tool.redirectUrl)) shell().openBrowser(tool.redirectUrl);
      else textToast(NOT_WEB_TEXT);
    },
  };
}

// Title-bar glyphs as inline vector paths (24×24, stroked), so the bar needs no icon font.
export const TITLE_ICONS: Record<string, string> = {
  back: 'M15 4.5L7.5 12l7.5 7.5',
  'share-o': 'M12 3.5v11M7.5 8L12 3.5 16.5 8M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-6.5',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.3 15.3L20 20',
  'user-o': 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20a7.5 7.5 0 0 1 15 0',
  'service-o':
    'M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13M4.5 13h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13H17v5h1.5a1 1 0 0 0 1-1zM17 18a4 4 0 0 1-4 2.5h-1.5',
};

export function iconPath(name: string): string {
  return TITLE_ICONS[name] ?? TITLE_ICONS.search ?? '';
}

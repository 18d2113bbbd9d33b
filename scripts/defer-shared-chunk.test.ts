// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunk } = require('./defer-shared-chunk') as {
  deferSharedChunk: (html: string) => { html: string; src: string | null };
};

const page = (scripts: string) =>
  `<html><head><title>Kelvarin</title></head><body><div id="root"></div>${scripts}</body></html>`;
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const common = '<script src="/_expo/static/js/web/__common-71e75c.js" defer></script>';
const index = '<script src="/_expo/static/js/web/index-6b89.js" defer></script>';

describe('the shared chunk of the web export', () => {
  it('leaves the start-up scripts in their order and names the shared chunk in the head', () => {
    const { html, src } = deferSharedChunk(page(runtime + common + index));
    expect(src).toBe('/_expo/static/js/web/__common-71e75c.js');
    expect(html).toBe(
      page(runtime + index).replace(
        '</head>',
        `<meta name="kelvarin-shared-chunk" content="${src}" /></head>`,
      ),
    );
  });

  it('changes nothing in a page without one (no two lazy screens share a module)', () => {
    expect(deferSharedChunk(page(runtime + index))).toEqual({
      html: page(runtime + index),
      src: null,
    });
  });

  it('refuses a page it cannot read rightly rather than leave a screen without its code', () => {
    expect(() => deferSharedChunk(page(common + common))).toThrow('expected one shared chunk');
    expect(() => deferSharedChunk(`<body>${common}</body>`)).toThrow('no </head>');
  });
});

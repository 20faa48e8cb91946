import { fetchFirstBannerPicture } from './banner-picture';

describe('fetchFirstBannerPicture', () => {
  let made: { src: string; fetchPriority: string }[];

  beforeEach(() => {
    made = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        fetchPriority = '';
        decoding = '';
        constructor() {
          made.push(this);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the first picture once, at high priority, and nothing for unusable lists', () => {
    fetchFirstBannerPicture([]);
    fetchFirstBannerPicture([{ Medium: '' }]);
    fetchFirstBannerPicture([{ Medium: 42 } as never]);
    fetchFirstBannerPicture([{ Medium: 'http://x/b1.svg' }, { Medium: 'http://x/b2.svg' }]);
    fetchFirstBannerPicture([{ Medium: 'http://x/b1.svg' }]);
    expect(made.map((m) => [m.src, m.fetchPriority])).toEqual([['http://x/b1.svg', 'high']]);
  });
});

/*
 * Produces the demo site's albums, news and advertisements for a seed. Album sizes, news places
 * and the gaps between news dates are drawn from a generator of its own, while titles, topics and
 * adverts come from the fixed lists. File names are only composed here as text; no picture is
 * created.
 */
import { timestamp } from './dates';
import { Prng } from './prng';

export interface Album {
  gallery_id: string;
  title: string;
  /** File name of the cover under download/gallery/, or "" for none. */
  cover: string;
  pictures: string[];
}

export interface NewsItem {
  news_id: string;
  title: string;
  description: string;
  created_date: string;
  /** File name of the picture under download/news/, or "" for none. */
  image_name: string;
}

export interface Advert {
  place: 'slider' | 'footer';
  file: string;
  caption: string;
}

export interface SiteContent {
  albums: Album[];
  news: NewsItem[];
  adverts: Advert[];
}

/**
 * The empty title is stored as an empty string, which the NOT NULL column accepts.
 */
const ALBUMS: { title: string; cover: boolean }[] = [
  { title: 'annual sammelan 2026', cover: true },
  { title: 'holi milan', cover: true },
  { title: 'diwali sneh milan', cover: true },
  { title: 'blood donation camp', cover: false },
  { title: 'yuva cricket league', cover: true },
  { title: '', cover: true },
];

const NEWS_TOPICS = [
  'Annual Sammelan announced',
  'Blood donation camp',
  'Scholarship results declared',
  'Holi Milan celebrations',
  'Free health check-up camp',
  'Yuva cricket league final',
  'Matrimonial meet',
  'Diwali Sneh Milan',
  'New community hall inaugurated',
  'Career guidance seminar',
  'Tree plantation drive',
  'Women entrepreneurs meet',
];

const NEWS_PLACES = ['Mumbai', 'Kolkata', 'Jaipur', 'Delhi', 'Surat', 'Pune', 'Bengaluru'];

const ADVERTS: Advert[] = [
  { place: 'slider', file: 'slider-1.svg', caption: 'Shree Balaji Textiles · Wedding Collection' },
  { place: 'slider', file: 'slider-2.svg', caption: 'Laxmi Jewellers · Festive Offers' },
  { place: 'slider', file: 'slider-3.svg', caption: 'Annual Sammelan · Register Now' },
  { place: 'footer', file: 'footer-1.svg', caption: 'Maruti Associates · Chartered Accountants' },
  { place: 'footer', file: 'footer-2.svg', caption: 'Om Sai Pharma · Home Delivery' },
];

const NEWS_COUNT = 25;

/** Gallery albums, news and advertisements of the demo site. */
export function generateContent(seed: number): SiteContent {
  // The XOR starts a different sequence from the one the community gets for the same seed, so a
  // change in the draws there leaves this content alone.
  const rng = new Prng(seed ^ 0x9e3779b9);
  const albums = ALBUMS.map((album, i): Album => {
    const id = String(i + 1);
    // Four to eight names such as "album1-1.svg". The album id in the name keeps them distinct
    // across albums, as the UNIQUE file column demands.
    const pictures = Array.from({ length: rng.int(4, 8) }, (_, n) => `album${id}-${n + 1}.svg`);
    return {
      gallery_id: id,
      title: album.title,
      cover: album.cover ? (pictures[0] ?? '') : '',
      pictures,
    };
  });

  const news: NewsItem[] = [];
  // Months count from 0, so this is 20 December 2026, 09:30 UTC, the date of the newest item.
  let when = Date.UTC(2026, 11, 20, 9, 30, 0);
  for (let i = NEWS_COUNT; i >= 1; i--) {
    // Topics go round by id: 25 % 12 = 1 gives "Blood donation camp", 24 % 12 = 0 "Annual Sammelan
    // announced".
    const topic = NEWS_TOPICS[i % NEWS_TOPICS.length] ?? '';
    const place = rng.pick(NEWS_PLACES);
    news.push({
      news_id: String(i),
      title: `${topic} in ${place}`,
      description:
        `The Torvanel Samaj ${place} unit invites all members and their families. ` +
        `${topic} will be held at the community hall; entry is free for members. ` +
        'Please bring your member card and confirm with the local secretary.',
      created_date: timestamp(new Date(when)),
      image_name: i % 3 === 0 ? '' : `news-${i}.svg`,
    });
    // Steps back at least two days each time, so a lower news_id always has an older date.
    when -= rng.int(2, 6) * 86_400_000 + rng.int(0, 8) * 3_600_000;
  }
  // The adverts are the shared module array, not a copy, so changing them would affect later
  // calls.
  return { albums, news, adverts: ADVERTS };
}

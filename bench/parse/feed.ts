// A home-feed reply ("get_section_list") of a given size, the same text on every run: sections
// of ten items each, every item with all 42 keys of the item record (some null, as the service
// sends them), some with stories. Every number is a whole number, as in the service's replies.

export function homeFeedText(minBytes = 1 << 20): string {
  // The generator state is local, so each call restarts the same sequence: a larger minBytes
  // yields the same leading sections and then more. Adding, removing or reordering a draw shifts
  // every value drawn after it.
  let seed = 20240601;
  const rnd = () => {
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would pass
    // 2^53 and round them away. The mask then drops the sign bit, so the state stays non-negative.
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const int = (n: number) => Math.floor(rnd() * n);
  const words = [
    'star',
    'night',
    'river',
    'neon',
    'city',
    'dream',
    'océan',
    'echo',
    'light',
    'ħaj',
  ];
  const words_ = (n: number) => Array.from({ length: n }, () => words[int(words.length)]).join(' ');
  const date = () => `2024-0${1 + int(9)}-1${int(9)}T1${int(9)}:2${int(9)}:0${int(9)}.000000Z`;
  const cdn = 'https://cdn.example.com/public/images';
  // Items and their stories share this counter. If the first item has stories, it takes 1, they
  // take 2 and 3, and the next item gets 4. Sections count separately.
  let nextId = 1;
  const story = (userId: number) => {
    const id = nextId++;
    return {
      id,
      user_id: userId,
      type: rnd() < 0.5 ? 'video' : 'image',
      url: `${cdn}/story/${id}.mp4`,
      description: words_(6),
      status: 1,
      created_at: date(),
      updated_at: date(),
    };
  };
  const item = () => {
    const id = nextId++;
    // Fields draw in the order written. The description's quotes and backslash become escape
    // sequences in the JSON, and type comes out as either a number or a numeric string, so a
    // parser meets both forms.
    return {
      id,
      name: words_(3),
      artist_id: int(500),
      category_id: int(40),
      video_type: ['server_video', 'external', 'youtube', 'vimeo'][int(4)],
      url: `${cdn}/video/${id}.mp4`,
      description: `${words_(25)} "quoted" \\ back`,
      thumbnail_img: `${cdn}/thumb/${id}.jpg`,
      landscape_img: `${cdn}/landscape/${id}.jpg`,
      is_feature: int(2),
      is_paid: int(2),
      v_view: int(100000),
      total_like: int(5000),
      status: 1,
      created_at: date(),
      updated_at: date(),
      category_name: words_(1),
      artist_name: words_(2),
      total_comment: int(300),
      avg_rating: int(6),
      total_dislike: int(40),
      is_like: int(2),
      is_favorite: int(2),
      is_download: 0,
      video_id: String(id),
      image: `${cdn}/item/${id}.png`,
      video_name: words_(3),
      user_name: rnd() < 0.8 ? `user${id}` : null,
      full_name: words_(2),
      email: `u${id}@example.com`,
      mobile_number: '+4915112345678',
      type: rnd() < 0.5 ? int(4) : String(int(4)),
      bio: words_(10),
      device_token: null,
      device_type: 1,
      is_type: 'artist',
      total_video: int(80),
      following: int(900),
      followers: int(90000),
      user_id: int(100000),
      user_image: `${cdn}/user/${id}.jpg`,
      story: rnd() < 0.3 ? [story(id), story(id)] : [],
    };
  };
  const sections: unknown[] = [];
  // The return below is the only way out, so even a minBytes of 0 gives one section.
  for (let sid = 1; ; sid++) {
    sections.push({
      id: sid,
      title: words_(2),
      short_title: words_(4),
      content_type: 1 + int(4),
      screen_layout: ['landscape', 'portrait', 'square', 'slider'][int(4)],
      category_id: int(40),
      artist_id: int(500),
      no_of_content: 10,
      order_by_upload: int(2),
      order_by_view: int(2),
      order_by_like: int(2),
      order_by_video_view: int(2),
      order_by_followers: int(2),
      view_all: 1,
      status: 1,
      created_at: date(),
      updated_at: date(),
      data: Array.from({ length: 10 }, item),
    });
    // Serialised afresh for each section, so the measured length includes this envelope. The
    // totals are constants and don't follow the number of sections.
    const text = JSON.stringify({
      status: 200,
      message: 'Record get successfully',
      result: sections,
      total_rows: 240,
      total_page: 4,
      current_page: 1,
      more_page: true,
    });
    // Length counts UTF-16 units; the accented words make the UTF-8 form larger.
    if (text.length >= minBytes) return text;
  }
}

// The member centre's pictures: the default avatar every member starts with.
import { linear, svgDoc } from './lib.mjs';

/** A member in a warm disc, a sprig of rice on the shoulder: the app's own face, not a person's. */
export const mineAvatar = () =>
  svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="url(#av_bg)"/>
<circle cx="128" cy="104" r="44" fill="url(#av_skin)"/>
<path d="M40 232 C48 170 88 150 128 150 C168 150 208 170 216 232 A128 128 0 0 1 40 232 Z" fill="url(#av_body)"/>
<path d="M84 104 C78 54 178 54 172 104 C164 84 146 76 128 80 C110 76 92 84 84 104 Z" fill="#6E3420"/>
<path d="M174 176 C172 160 178 146 186 136" stroke="#FFE9C8" stroke-width="5" fill="none" stroke-linecap="round"/>
${[144, 156, 168].map((y, i) => `<ellipse cx="${180 - i * 2}" cy="${y}" rx="9" ry="4.5" fill="#FFE9C8" transform="rotate(-40 ${180 - i * 2} ${y})"/>`).join('')}
<circle cx="112" cy="108" r="4.5" fill="#5C3322"/><circle cx="144" cy="108" r="4.5" fill="#5C3322"/>
<path d="M116 124 Q128 133 140 124" stroke="#5C3322" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    linear('av_bg', '#FBD3C1', '#F08A63', [1, 1]) +
      linear('av_skin', '#FFF1E4', '#FAD9C2') +
      linear('av_body', '#F07A52', '#C9432F'),
  );

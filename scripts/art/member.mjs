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

/** The customer-service agent: a smiling face with a headset in the app's warm colours, a speech mark at its side. */
export const csAgentAvatar = () =>
  svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="url(#cs_bg)"/>
<path d="M44 236 C52 176 90 158 128 158 C166 158 204 176 212 236 A128 128 0 0 1 44 236 Z" fill="url(#cs_body)"/>
<path d="M108 158 L128 190 L148 158 Z" fill="#FFF6EC"/>
<circle cx="128" cy="110" r="46" fill="url(#cs_skin)"/>
<path d="M80 114 C66 40 190 40 176 114 C170 90 152 82 128 84 C104 82 86 90 80 114 Z" fill="#4A2A1C"/>
<path d="M74 112 C74 64 182 64 182 112" stroke="#1B3A6B" stroke-width="9" fill="none" stroke-linecap="round"/>
<rect x="64" y="100" width="20" height="34" rx="9" fill="#1B3A6B"/>
<rect x="172" y="100" width="20" height="34" rx="9" fill="#1B3A6B"/>
<path d="M182 132 C182 150 168 160 146 160" stroke="#1B3A6B" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="144" cy="160" r="7" fill="#1B3A6B"/>
<circle cx="112" cy="112" r="4.5" fill="#4A2A1C"/><circle cx="144" cy="112" r="4.5" fill="#4A2A1C"/>
<path d="M114 128 Q128 139 142 128" stroke="#4A2A1C" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="100" cy="124" r="6" fill="#F4A58A" opacity="0.6"/><circle cx="156" cy="124" r="6" fill="#F4A58A" opacity="0.6"/>
<g transform="translate(196 44)"><path d="M-26 -18 H26 A8 8 0 0 1 34 -10 V12 A8 8 0 0 1 26 20 H-4 L-16 32 V20 H-26 A8 8 0 0 1 -34 12 V-10 A8 8 0 0 1 -26 -18 Z" fill="#ffffff"/>
<circle cx="-14" cy="1" r="4.5" fill="#E8543E"/><circle cx="0" cy="1" r="4.5" fill="#E8543E"/><circle cx="14" cy="1" r="4.5" fill="#E8543E"/></g>`,
    linear('cs_bg', '#FFE3D2', '#F6A77F', [1, 1]) + linear('cs_skin', '#FFF1E4', '#FAD9C2') + linear('cs_body', '#F07A52', '#C9432F'),
  );

// The market's own small pictures.

/** Three star-point coins stacked, the top one bearing the star (the reference card's point cell). */
export function marketPointsStack() {
  const coin = (y, face) => `
    <ellipse cx="48" cy="${y + 8}" rx="30" ry="11" fill="#b8452f"/>
    <rect x="18" y="${y}" width="60" height="8" fill="#c9553d"/>
    <ellipse cx="48" cy="${y}" rx="30" ry="11" fill="${face}"/>
    <ellipse cx="48" cy="${y}" rx="23" ry="7.5" fill="none" stroke="#fff3e6" stroke-width="1.6" opacity="0.7"/>`;
  const star = (cx, cy, r) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a) * 0.42).toFixed(2)}`);
    }
    return `<polygon points="${pts.join(' ')}" fill="#fff7ea"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -6 96 96" width="96" height="96">
    ${coin(66, '#e8543e')}
    ${coin(50, '#ec6a4f')}
    ${coin(34, '#f07f5f')}
    ${star(48, 34, 14)}
  </svg>`;
}

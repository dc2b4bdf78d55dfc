// Draws the app's image assets into images/ with the system Chromium.
// Usage: node scripts/draw-images.mjs   (the PNGs are committed; run again after a change here)
// Each picture is drawn at twice its CSS size (the soft full-screen background
// at its CSS size) and written as the smaller of a palette-quantised and a
// losslessly recompressed PNG: phones on slow links download every byte.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const OUT = join(process.cwd(), "images");
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`;
const BLUE = "linear-gradient(90deg, #5779F7, #2C44EC)";

// Drawn in its own units and scaled to the picture's size.
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 ${w} ${h}" style="display:block">${body}</svg>`;
const house = (color, filled) =>
  svg(
    48,
    48,
    `<path d="M8 22 L24 8 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="${filled ? color : "none"}" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>`,
  );
const gear = (color, filled) => {
  const teeth = Array.from(
    { length: 8 },
    (_, i) => `<rect x="21" y="3" width="6" height="9" rx="1.5" fill="${color}" transform="rotate(${i * 45} 24 24)"/>`,
  ).join("");
  return svg(
    48,
    48,
    `${teeth}<circle cx="24" cy="24" r="13" fill="${filled ? color : "none"}" stroke="${color}" stroke-width="3.5"/><circle cx="24" cy="24" r="5" fill="${filled ? "#fff" : "none"}" stroke="${filled ? "none" : color}" stroke-width="3"/>`,
  );
};
const card = (title, sub, from, to, mark) => `
  <div style="width:325px;height:115px;border-radius:20px;background:linear-gradient(110deg, ${from}, ${to});position:relative;overflow:hidden;font-family:${FONT};color:#fff">
    <div style="position:absolute;right:-20px;top:-30px;width:130px;height:130px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    <div style="position:absolute;right:30px;bottom:-45px;width:100px;height:100px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <div style="position:absolute;right:28px;top:50%;transform:translateY(-50%);font-size:48px;font-weight:700;opacity:.28">${mark}</div>
    <div style="position:absolute;left:24px;top:30px;font-size:21px;font-weight:700;letter-spacing:1px">${title}</div>
    <div style="position:absolute;left:24px;top:66px;font-size:12px;opacity:.9">${sub}</div>
  </div>`;
// `size` is the round head's diameter; the card starts at its middle and ends
// at the middle of the 40-high button the overlay lays on the lower edge. The
// card keeps clear of the sides and the lower edge by more than its shadow's
// reach, so the shadow fades out inside the picture and leaves no edge over
// the dim layer.
const SHADOW_CLEAR = 14;
const windowPic = (w, h, head, headColor, body, size = 120) => `
  <div style="width:${w}px;height:${h}px;position:relative;font-family:${FONT}">
    <div style="position:absolute;left:${SHADOW_CLEAR}px;right:${SHADOW_CLEAR}px;top:${size / 2}px;bottom:20px;border-radius:24px;background:#fff;box-shadow:0 3px 8px rgba(0,0,0,.15)"></div>
    <div style="position:absolute;left:50%;top:0;transform:translateX(-50%);width:${size}px;height:${size}px;border-radius:50%;background:${headColor};display:flex;align-items:center;justify-content:center">${head}</div>
    ${body}
  </div>`;

// name, CSS width, CSS height, HTML, drawing scale (default 2)
const IMAGES = [
  [
    "nav_icon_back.png",
    24,
    24,
    svg(
      24,
      24,
      `<path d="M15.5 4.5 L8 12 L15.5 19.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    "button_icon_right.png",
    20,
    20,
    svg(
      20,
      20,
      `<path d="M4 10.5 L8.5 15 L16.5 5.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    "button_icon_wrong.png",
    20,
    20,
    svg(20, 20, `<path d="M5 5 L15 15 M15 5 L5 15" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`),
  ],
  // The home tab's pictures are named the other way round: tab_home.png is the current look.
  ["tab_home.png", 24, 24, house("#3E84F3", true)],
  ["tab_home_selete.png", 24, 24, house("#999999", false)],
  ["bar_gift_admin_sel.png", 24, 24, gear("#3E84F3", true)],
  ["bar_gift_admin.png", 24, 24, gear("#999999", false)],
  [
    "iconImage.png",
    80,
    80,
    `<div style="width:80px;height:80px;border-radius:18px;background:${BLUE};display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT};color:#fff"><div style="font-size:30px;font-weight:700;line-height:32px">演</div><div style="font-size:13px;letter-spacing:2px">经纪人</div></div>`,
  ],
  [
    "bgimage.png",
    375,
    667,
    `<div style="width:375px;height:667px;background:linear-gradient(180deg,#F7F8FC,#ECEFF7);position:relative;overflow:hidden"><div style="position:absolute;left:-80px;top:-60px;width:300px;height:300px;border-radius:50%;background:rgba(87,121,247,.07)"></div><div style="position:absolute;right:-100px;bottom:-40px;width:320px;height:320px;border-radius:50%;background:rgba(44,68,236,.06)"></div></div>`,
    1,
  ],
  [
    "home_banner.png",
    375,
    210,
    `<div style="width:375px;height:210px;background:${BLUE};position:relative;overflow:hidden;font-family:${FONT};color:#fff"><div style="position:absolute;right:-50px;top:-40px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.12)"></div><div style="position:absolute;left:28px;top:78px;font-size:24px;font-weight:700;letter-spacing:1px">演出经纪人资格考试</div><div style="position:absolute;left:28px;top:118px;font-size:13px;opacity:.9">题库练习 · 模拟考试 · 错题复习</div></div>`,
  ],
  ["card_car.png", 325, 115, card("政策法规及经纪实务", "法规条文 · 经纪实务", "#5D8BF8", "#3553EE", "法")],
  ["card_goodstrain.png", 325, 115, card("舞台艺术基础知识", "戏曲 · 话剧 · 音乐 · 舞蹈", "#FF9B6A", "#F5613F", "艺")],
  ["card_test.png", 325, 115, card("章节练习", "按题型逐题练习，答错即看解析", "#46C98A", "#20A764", "练")],
  ["card_zhenti.png", 325, 115, card("模拟考试", "90分钟限时，60分及格", "#6E8BFA", "#3B55EE", "考")],
  ["card_cuoti.png", 325, 115, card("错题复习", "回顾做错的题目", "#FA8C8C", "#F25757", "错")],
  [
    "windows_pause.png",
    280,
    330,
    windowPic(
      280,
      330,
      `<div style="display:flex;gap:9px"><div style="width:9px;height:30px;border-radius:3px;background:#fff"></div><div style="width:9px;height:30px;border-radius:3px;background:#fff"></div></div>`,
      BLUE,
      "",
      84,
    ),
  ],
  [
    "windows_victory.png",
    280,
    300,
    windowPic(
      280,
      300,
      svg(
        60,
        60,
        `<path d="M14 31 L26 43 L47 19" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
      "linear-gradient(90deg,#48CF89,#2FB54D)",
      `<div style="position:absolute;left:0;right:0;top:140px;text-align:center;font-size:22px;font-weight:700;color:#2FB54D">恭喜通过考试</div>`,
    ),
  ],
  [
    "windows_wrong.png",
    280,
    300,
    windowPic(
      280,
      300,
      svg(60, 60, `<path d="M18 18 L42 42 M42 18 L18 42" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`),
      "linear-gradient(90deg,#FA8C8C,#F85F5F)",
      `<div style="position:absolute;left:0;right:0;top:140px;text-align:center;font-size:22px;font-weight:700;color:#F85F5F">未通过考试，继续加油</div>`,
    ),
  ],
  [
    "windows_continue.png",
    140,
    40,
    `<div style="width:140px;height:40px;border-radius:20px;background:${BLUE};display:flex;align-items:center;justify-content:center;font-family:${FONT};color:#fff;font-size:16px">继续考试</div>`,
  ],
  [
    "button_backtest.png",
    140,
    40,
    `<div style="width:140px;height:40px;border-radius:20px;background:${BLUE};display:flex;align-items:center;justify-content:center;font-family:${FONT};color:#fff;font-size:16px">返回首页</div>`,
  ],
];

/** The smaller of a quantised (256 colours at most, dithered) and a lossless encoding. */
async function encode(drawn) {
  const quantised = await sharp(drawn).png({ palette: true, quality: 90, dither: 1, effort: 10, compressionLevel: 9 }).toBuffer();
  const lossless = await sharp(drawn).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
  return quantised.length <= lossless.length ? quantised : lossless;
}

const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  for (const [name, width, height, html, scale = 2] of IMAGES) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${html}</div></body></html>`,
    );
    const drawn = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    const png = await encode(drawn);
    writeFileSync(join(OUT, name), png);
    console.log(`images/${name} ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}

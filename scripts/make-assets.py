#!/usr/bin/env python3
"""Draws the app's icons and backgrounds and the local game server's pictures and sounds.

Everything is generated here from shapes and sine waves, so the files carry no outside artwork.
Run by hand from anywhere (the outputs are committed, CI never runs this):

    python3 scripts/make-assets.py

Needs Pillow with WebP support (Debian: python3-pil) and the `lame` encoder. Randomness is seeded,
so a rerun with the same Pillow and lame gives the same files.
"""

import math
import random
import shutil
import subprocess
import sys
import tempfile
import wave
from array import array
from pathlib import Path

try:
    from PIL import Image, ImageChops, ImageDraw, ImageFilter, ImageOps, features
except ImportError:
    sys.exit('make-assets: Pillow is missing (apt-get install -y python3-pil, then run /usr/bin/python3)')

ROOT = Path(__file__).resolve().parent.parent
APP_ASSETS = ROOT / 'assets'
MEDIA = ROOT / 'server' / 'fixtures' / 'media'

PAGE = '#1a1a2e'
PANEL = '#16213e'
BORDER = '#0f3460'
ACCENT = '#e94560'
GOLD = '#ffc107'
VIOLET = '#8b5cf6'
RARITIES = {
    'common': '#9ca3af',
    'uncommon': '#22c55e',
    'rare': '#3b82f6',
    'epic': '#a855f7',
    'legendary': '#f59e0b',
}

# ---------------------------------------------------------------------------------------------
# Drawing helpers


def rgba(colour, alpha=255):
    if isinstance(colour, tuple):
        return colour[:3] + (alpha,)
    h = colour.lstrip('#')
    return (int(h[0:2], 16), int(h[2:4], 16), int(h[4:6], 16), alpha)


def mix(a, b, t):
    a, b = rgba(a), rgba(b)
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def blank(size, colour=(0, 0, 0, 0)):
    return Image.new('RGBA', size, rgba(colour, colour[3]) if isinstance(colour, tuple) else rgba(colour))


def vertical_gradient(size, stops):
    """stops: [(position 0..1, colour)]; drawn as one column then stretched."""
    w, h = size
    column = []
    for y in range(h):
        t = y / max(1, h - 1)
        for (p0, c0), (p1, c1) in zip(stops, stops[1:]):
            if p0 <= t <= p1:
                column.append(mix(c0, c1, (t - p0) / max(1e-9, p1 - p0)))
                break
        else:
            column.append(rgba(stops[-1][1]))
    strip = Image.new('RGBA', (1, h))
    strip.putdata(column)
    return strip.resize((w, h), Image.NEAREST)


def glow(size, centre, radius, colour, strength=1.0, softness=2.0):
    """A round light that fades to nothing at `radius`."""
    cx, cy = centre
    r = max(1, int(radius))
    fall = ImageOps.invert(Image.radial_gradient('L')).resize((2 * r, 2 * r), Image.BILINEAR)
    fall = fall.point(lambda v: int(255 * strength * (v / 255) ** softness))
    alpha = Image.new('L', size, 0)
    alpha.paste(fall, (int(cx - r), int(cy - r)))
    layer = Image.new('RGBA', size, rgba(colour, 0))
    layer.putalpha(alpha)
    return layer


def fill_mask(mask, paint):
    """`paint` (an image or a colour) wherever `mask` is set, transparent elsewhere."""
    if not isinstance(paint, Image.Image):
        paint = Image.new('RGBA', mask.size, rgba(paint))
    out = paint.copy()
    out.putalpha(ImageChops.multiply(mask, paint.getchannel('A')))
    return out


def over(base, layer):
    return Image.alpha_composite(base, layer)


def star_points(cx, cy, r_out, r_in, points, turn=-math.pi / 2):
    pts = []
    for i in range(points * 2):
        r = r_out if i % 2 == 0 else r_in
        a = turn + i * math.pi / points
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def fit(points, box):
    """Maps unit-square points into box (x0, y0, x1, y1)."""
    x0, y0, x1, y1 = box
    return [(x0 + px * (x1 - x0), y0 + py * (y1 - y0)) for px, py in points]


# The letter is drawn from its own blades rather than a font: a pointed stem and two arms.
K_STEM = [(0.10, 0.06), (0.21, 0.0), (0.32, 0.06), (0.32, 0.94), (0.21, 1.0), (0.10, 0.94)]
K_UPPER = [(0.30, 0.50), (0.74, 0.0), (0.96, 0.0), (0.46, 0.58), (0.30, 0.66)]
K_LOWER = [(0.40, 0.50), (0.96, 1.0), (0.74, 1.0), (0.30, 0.64)]
BOLT = [(0.62, 0.0), (0.16, 0.56), (0.46, 0.56), (0.34, 1.0), (0.86, 0.38), (0.54, 0.38), (0.72, 0.0)]


def shape_mask(size, polygons):
    mask = Image.new('L', size, 0)
    draw = ImageDraw.Draw(mask)
    for poly in polygons:
        draw.polygon(poly, fill=255)
    return mask


def metal(size, top, middle, bottom):
    return vertical_gradient(size, [(0, top), (0.5, middle), (1, bottom)])


def gilded(mask, outline_px, outline=PAGE, halo=None, halo_px=0):
    """A mask painted in graded gold with a dark rim, and an optional coloured halo behind."""
    size = mask.size
    out = blank(size)
    if halo:
        out = over(out, fill_mask(mask.filter(ImageFilter.GaussianBlur(halo_px)), rgba(halo, 230)))
    rim = mask.filter(ImageFilter.MaxFilter(outline_px * 2 + 1)) if outline_px else mask
    out = over(out, fill_mask(rim, outline))
    out = over(out, fill_mask(mask, metal(size, '#fff1b8', GOLD, '#b7791f')))
    return out


def rounded_card(size, box, radius, border_px, border, face, inner_line=None):
    """A card shape on its own transparent layer: border, face, and a thin inner rule."""
    layer = blank(size)
    d = ImageDraw.Draw(layer)
    x0, y0, x1, y1 = box
    d.rounded_rectangle(box, radius, fill=rgba(border))
    inner = (x0 + border_px, y0 + border_px, x1 - border_px, y1 - border_px)
    face_mask = Image.new('L', size, 0)
    ImageDraw.Draw(face_mask).rounded_rectangle(inner, max(1, radius - border_px), fill=255)
    if isinstance(face, (list, tuple)) and isinstance(face[0], tuple):
        paint = blank(size)
        paint.paste(vertical_gradient((int(x1 - x0), int(y1 - y0)), face), (int(x0), int(y0)))
    else:
        paint = face
    layer = over(layer, fill_mask(face_mask, paint))
    if inner_line:
        colour, gap, width = inner_line
        d = ImageDraw.Draw(layer)
        d.rounded_rectangle(
            (x0 + gap, y0 + gap, x1 - gap, y1 - gap), max(1, radius - gap), outline=rgba(colour), width=width
        )
    return layer


def shadow_of(layer, blur, offset, alpha=150):
    a = layer.getchannel('A').filter(ImageFilter.GaussianBlur(blur))
    a = ImageChops.offset(a, *offset).point(lambda v: v * alpha // 255)
    out = blank(layer.size, (0, 0, 0, 0))
    out.putalpha(a)
    return out


# ---------------------------------------------------------------------------------------------
# The emblem: a fan of three cards, the front one bearing the letter (or a star for card sets)


def emblem(side, symbol='K'):
    size = (side, side)
    w, h = side * 0.42, side * 0.60
    cx, cy = side / 2, side * 0.50
    box = (cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2)
    pivot = (cx, cy + h * 0.95)
    radius, border_px = side * 0.035, max(2, int(side * 0.016))
    out = blank(size)

    for angle, edge in ((17, VIOLET), (-17, ACCENT)):
        back = rounded_card(
            size, box, radius, border_px, edge,
            [(0, mix(PANEL, edge, 0.18)), (1, PAGE)],
            inner_line=(mix(edge, PAGE, 0.45), int(side * 0.03), max(1, int(side * 0.004))),
        )
        d = ImageDraw.Draw(back)
        # the card back's lozenge
        d.polygon(star_points(cx, cy, w * 0.22, w * 0.12, 2, 0), outline=rgba(mix(edge, PAGE, 0.35)),
                  width=max(1, int(side * 0.006)))
        back = back.rotate(angle, resample=Image.BICUBIC, center=pivot)
        out = over(out, shadow_of(back, side * 0.012, (0, int(side * 0.008)), 120))
        out = over(out, back)

    front = rounded_card(
        size, box, radius, border_px, GOLD,
        [(0, mix(PANEL, VIOLET, 0.22)), (0.55, PANEL), (1, PAGE)],
        inner_line=(mix(GOLD, PAGE, 0.4), int(side * 0.03), max(1, int(side * 0.004))),
    )
    out = over(out, shadow_of(front, side * 0.02, (0, int(side * 0.012)), 170))
    out = over(out, front)
    out = over(out, glow(size, (cx, cy), w * 0.55, VIOLET, 0.35))

    kw, kh = w * 0.60, h * 0.58
    kbox = (cx - kw / 2 + w * 0.02, cy - kh / 2, cx + kw / 2 + w * 0.02, cy + kh / 2)
    if symbol == 'K':
        mask = shape_mask(size, [fit(p, kbox) for p in (K_STEM, K_UPPER, K_LOWER)])
        out = over(out, gilded(mask, max(1, int(side * 0.008)), halo=ACCENT, halo_px=side * 0.02))
        # a ruby where the arms meet the stem
        gx, gy = kbox[0] + 0.33 * kw, kbox[1] + 0.58 * kh
        gem = star_points(gx, gy, kw * 0.09, kw * 0.05, 2, 0)
        d = ImageDraw.Draw(out)
        d.polygon(gem, fill=rgba(ACCENT), outline=rgba('#fde2e7'), width=max(1, int(side * 0.003)))
    else:
        mask = shape_mask(size, [star_points(cx, cy, kw * 0.55, kw * 0.22, 5)])
        out = over(out, gilded(mask, max(1, int(side * 0.008)), halo=ACCENT, halo_px=side * 0.02))
    return out


def scaled(img, side, scale):
    """`img` shrunk to `scale` of `side`, centred on a transparent square of `side`."""
    inner = img.resize((int(side * scale), int(side * scale)), Image.LANCZOS)
    out = blank((side, side))
    off = (side - inner.width) // 2
    out.paste(inner, (off, off), inner)
    return out


def opaque_radius(img):
    """Farthest visible pixel from the centre, as a share of the side."""
    small = img.getchannel('A').resize((256, 256), Image.BILINEAR)
    px = small.load()
    far = 0.0
    for y in range(256):
        for x in range(256):
            if px[x, y] > 24:
                far = max(far, math.hypot(x + 0.5 - 128, y + 0.5 - 128))
    return far / 256


def icon_background(side):
    bg = vertical_gradient((side, side), [(0, mix(PANEL, VIOLET, 0.12)), (0.6, PAGE), (1, '#0d0d1c')])
    bg = over(bg, glow((side, side), (side / 2, side * 0.46), side * 0.55, VIOLET, 0.45))
    bg = over(bg, glow((side, side), (side / 2, side * 0.95), side * 0.5, ACCENT, 0.18))
    return bg


def make_icons():
    ss = 2048
    mark = emblem(ss)
    icon = over(icon_background(ss), scaled(mark, ss, 0.96))
    save_png(icon.resize((1024, 1024), Image.LANCZOS).convert('RGB'), APP_ASSETS / 'icon.png')
    save_png(icon.resize((48, 48), Image.LANCZOS).convert('RGB'), APP_ASSETS / 'favicon.png')

    # Launchers crop the adaptive foreground to a circle of 66/108 of its side; keep inside 0.29.
    scale = 0.29 / opaque_radius(mark)
    save_png(scaled(mark, ss, scale).resize((1024, 1024), Image.LANCZOS), APP_ASSETS / 'adaptive-icon.png')

    # The splash is fitted whole to the screen, so the emblem keeps a wide margin.
    splash = over(glow((ss, ss), (ss / 2, ss / 2), ss * 0.34, VIOLET, 0.30), scaled(mark, ss, 0.62))
    save_png(splash.resize((1024, 1024), Image.LANCZOS), APP_ASSETS / 'splash-icon.png')

    make_notification_icon()


def make_notification_icon():
    side = 768
    size = (side, side)
    w, h = side * 0.46, side * 0.66
    cx, cy = side / 2, side * 0.50
    box = (cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2)
    pivot = (cx, cy + h * 0.9)
    r = side * 0.05

    def card(angle, grow=0.0):
        m = Image.new('L', size, 0)
        g = side * grow
        ImageDraw.Draw(m).rounded_rectangle((box[0] - g, box[1] - g, box[2] + g, box[3] + g), r + g, fill=255)
        return m.rotate(angle, resample=Image.BICUBIC, center=pivot)

    mask = ImageChops.lighter(card(20), card(-20))
    mask = ImageChops.subtract(mask, card(0, 0.04))
    mask = ImageChops.lighter(mask, card(0))
    kw, kh = w * 0.62, h * 0.6
    kbox = (cx - kw / 2, cy - kh / 2, cx + kw / 2, cy + kh / 2)
    mask = ImageChops.subtract(mask, shape_mask(size, [fit(p, kbox) for p in (K_STEM, K_UPPER, K_LOWER)]))
    white = Image.new('RGBA', size, (255, 255, 255, 0))
    white.putalpha(mask)
    bbox = mask.getbbox()
    # Android draws the small icon in a 22/24 live area; centre it and keep that margin.
    crop = white.crop(bbox)
    target = int(96 * 22 / 24)
    k = target / max(crop.size)
    crop = crop.resize((max(1, round(crop.width * k)), max(1, round(crop.height * k))), Image.LANCZOS)
    out = blank((96, 96))
    out.paste(crop, ((96 - crop.width) // 2, (96 - crop.height) // 2), crop)
    save_png(out, APP_ASSETS / 'notification-icon.png')


# ---------------------------------------------------------------------------------------------
# Backgrounds and holographic overlays


def make_login():
    w, h = 1080, 1920
    size = (w, h)
    rnd = random.Random(7)
    bg = vertical_gradient(size, [(0, PANEL), (0.45, PAGE), (1, '#0c0c18')])
    bg = over(bg, glow(size, (w * 0.15, h * 0.22), w * 0.75, VIOLET, 0.30))
    bg = over(bg, glow(size, (w * 0.95, h * 0.70), w * 0.70, ACCENT, 0.18))
    bg = over(bg, glow(size, (w * 0.50, h * 1.02), w * 0.60, BORDER, 0.55))

    # Faint cards drifting at the edges, drawn as outlines so that the veil swallows them.
    shapes = blank(size)
    for cx, cy, cw, angle, colour in (
        (w * 0.12, h * 0.12, 300, 24, VIOLET),
        (w * 0.90, h * 0.30, 260, -18, ACCENT),
        (w * 0.05, h * 0.62, 340, -12, BORDER),
        (w * 0.86, h * 0.86, 360, 14, VIOLET),
        (w * 0.42, h * 0.95, 240, -30, GOLD),
    ):
        ch = cw * 1.4
        layer = blank(size)
        d = ImageDraw.Draw(layer)
        d.rounded_rectangle((cx - cw / 2, cy - ch / 2, cx + cw / 2, cy + ch / 2), 22, outline=rgba(colour, 70), width=5)
        d.rounded_rectangle((cx - cw / 2 + 18, cy - ch / 2 + 18, cx + cw / 2 - 18, cy + ch / 2 - 18), 12,
                            outline=rgba(colour, 35), width=2)
        d.polygon(star_points(cx, cy, cw * 0.22, cw * 0.09, 4), outline=rgba(colour, 55), width=3)
        shapes = over(shapes, layer.rotate(angle, resample=Image.BICUBIC, center=(cx, cy)))

    # A large rune circle behind where the title sits.
    d = ImageDraw.Draw(shapes)
    rx, ry = w * 0.5, h * 0.33
    for rr, a in ((430, 40), (400, 25), (300, 30)):
        d.ellipse((rx - rr, ry - rr, rx + rr, ry + rr), outline=rgba(GOLD, a), width=3)
    d.polygon(star_points(rx, ry, 400, 160, 8), outline=rgba(GOLD, 22), width=2)
    d.polygon(star_points(rx, ry, 300, 300 * math.cos(math.pi / 3), 3), outline=rgba(VIOLET, 40), width=3)
    d.polygon(star_points(rx, ry, 300, 300 * math.cos(math.pi / 3), 3, math.pi / 2), outline=rgba(VIOLET, 40),
              width=3)
    bg = over(bg, shapes.filter(ImageFilter.GaussianBlur(1.2)))

    # Embers: a few soft dots rising from the bottom.
    embers = blank(size)
    d = ImageDraw.Draw(embers)
    for _ in range(90):
        x, y = rnd.uniform(0, w), h * (1 - rnd.random() ** 1.6)
        r = rnd.uniform(1.5, 4.5)
        colour = rnd.choice((GOLD, ACCENT, VIOLET, '#ffffff'))
        d.ellipse((x - r, y - r, x + r, y + r), fill=rgba(colour, rnd.randint(50, 140)))
    bg = over(bg, embers.filter(ImageFilter.GaussianBlur(1.5)))
    bg = over(bg, embers)

    # Darker corners keep the eye in the middle.
    vignette = ImageOps.invert(Image.radial_gradient('L')).resize((int(w * 1.6), int(h * 1.25)))
    shade = Image.new('L', size, 0)
    shade.paste(vignette, (int((w - w * 1.6) / 2), int((h - h * 1.25) / 2)))
    dark = Image.new('RGBA', size, (6, 6, 14, 0))
    dark.putalpha(ImageOps.invert(shade).point(lambda v: int(v * 0.7)))
    bg = over(bg, dark)
    # Soft light and blurred lines: lossy WebP keeps it whole at an eighth of the PNG's weight.
    save_webp(bg.convert('RGB'), APP_ASSETS / 'login.webp', quality=90)


def sparkle(draw, x, y, r, colour, alpha):
    arms = star_points(x, y, r, r * 0.16, 4)
    draw.polygon(arms, fill=rgba(colour, alpha))
    draw.ellipse((x - r * 0.22, y - r * 0.22, x + r * 0.22, y + r * 0.22), fill=rgba('#ffffff', alpha))


def make_holo():
    side = 512
    ss = 2
    size = (side * ss, side * ss)
    rnd = random.Random(11)
    layer = blank(size)
    d = ImageDraw.Draw(layer)
    dots = blank(size)
    dd = ImageDraw.Draw(dots)
    tints = ('#ffffff', '#ffffff', '#fff4c2', '#e0d4ff', '#ffd6de', '#c8f5ff')
    # Drawn nine times over so that the pattern repeats without a seam when tiled.
    offsets = [(ox, oy) for ox in (-size[0], 0, size[0]) for oy in (-size[1], 0, size[1])]
    for _ in range(70):
        x, y = rnd.uniform(0, size[0]), rnd.uniform(0, size[1])
        r = ss * (rnd.uniform(6, 16) if rnd.random() < 0.3 else rnd.uniform(2.5, 6))
        colour, alpha = rnd.choice(tints), rnd.randint(150, 255)
        for ox, oy in offsets:
            sparkle(d, x + ox, y + oy, r, colour, alpha)
    for _ in range(160):
        x, y = rnd.uniform(0, size[0]), rnd.uniform(0, size[1])
        r = ss * rnd.uniform(0.6, 1.6)
        colour, alpha = rnd.choice(tints), rnd.randint(90, 220)
        for ox, oy in offsets:
            dd.ellipse((x + ox - r, y + oy - r, x + ox + r, y + oy + r), fill=rgba(colour, alpha))
    halo = layer.filter(ImageFilter.GaussianBlur(3 * ss))
    out = over(over(halo, layer), dots).resize((side, side), Image.LANCZOS)
    save_png(out, APP_ASSETS / 'holo-glitter.png')

    # Two turns of the hue wheel along the diagonal, soft enough to tint a card without hiding it.
    hues = [int((i / (2 * side)) * 2 * 256) % 256 for i in range(2 * side)]
    hue = Image.new('L', (side, side))
    hue.putdata([hues[x + y] for y in range(side) for x in range(side)])
    sat = Image.new('L', (side, side), 150)
    val = Image.new('L', (side, side), 250)
    rainbow = Image.merge('HSV', (hue, sat, val)).convert('RGB').filter(ImageFilter.GaussianBlur(2))
    rainbow.save(APP_ASSETS / 'holo-rainbow.jpg', quality=88, optimize=True, progressive=True)


# ---------------------------------------------------------------------------------------------
# Card pictures served by the local game server


# The largest card the screens draw is 140 points wide (the match's current card), some 400 pixels
# on a dense phone screen.
CARD_W, CARD_H = 400, 560
SS = 2


def card_base(frame, face_tint, points=None):
    w, h = CARD_W * SS, CARD_H * SS
    size = (w, h)
    img = blank(size, rgba(PAGE))
    face = rounded_card(
        size, (6 * SS, 6 * SS, w - 6 * SS, h - 6 * SS), 26 * SS, 12 * SS, frame,
        [(0, mix(PANEL, face_tint, 0.30)), (0.5, PANEL), (1, PAGE)],
        inner_line=(mix(frame, '#ffffff', 0.3), 24 * SS, 2 * SS),
    )
    img = over(img, face)
    img = over(img, glow(size, (w / 2, h * 0.47), w * 0.58, face_tint, 0.55))

    # A faint lattice of lozenges behind the emblem.
    lattice = blank(size)
    d = ImageDraw.Draw(lattice)
    step = 56 * SS
    for gy in range(-1, h // step + 2):
        for gx in range(-1, w // step + 2):
            x = gx * step + (step / 2 if gy % 2 else 0)
            y = gy * step * 0.8
            d.polygon(star_points(x, y, step * 0.32, step * 0.2, 2, 0), outline=rgba(face_tint, 22), width=SS)
    inside = Image.new('L', size, 0)
    ImageDraw.Draw(inside).rounded_rectangle((30 * SS, 30 * SS, w - 30 * SS, h - 30 * SS), 14 * SS, fill=255)
    img = over(img, fill_mask(ImageChops.multiply(inside, lattice.getchannel('A')), lattice))

    # Corner studs on the frame.
    d = ImageDraw.Draw(img)
    for x, y in ((w / 2, 12 * SS), (w / 2, h - 12 * SS), (12 * SS, h / 2), (w - 12 * SS, h / 2)):
        d.polygon(star_points(x, y, 13 * SS, 7 * SS, 2, 0), fill=rgba(mix(frame, '#ffffff', 0.35)),
                  outline=rgba(PAGE), width=SS)
    return img


def rarity_picture(colour, level):
    """level 0..4: each rarity adds points, rings and light to the same emblem."""
    img = card_base(colour, colour)
    w, h = img.size
    cx, cy = w / 2, h * 0.47
    size = img.size
    d = ImageDraw.Draw(img)
    ring_colour = mix(colour, '#ffffff', 0.25)
    for i in range(level + 1):
        rr = w * (0.30 + 0.03 * i)
        d.ellipse((cx - rr, cy - rr, cx + rr, cy + rr), outline=rgba(ring_colour, 200 - 30 * i), width=3 * SS)
    if level >= 4:
        rays = blank(size)
        rd = ImageDraw.Draw(rays)
        for i in range(24):
            a = i * math.pi / 12
            r0, r1 = w * 0.22, w * (0.41 if i % 2 == 0 else 0.36)
            rd.line((cx + r0 * math.cos(a), cy + r0 * math.sin(a), cx + r1 * math.cos(a), cy + r1 * math.sin(a)),
                    fill=rgba(GOLD, 150), width=3 * SS)
        img = over(img, rays.filter(ImageFilter.GaussianBlur(SS)))
    points = (4, 5, 6, 8, 12)[level]
    star = shape_mask(size, [star_points(cx, cy, w * 0.26, w * (0.11 if points < 8 else 0.15), points)])
    halo = fill_mask(star.filter(ImageFilter.GaussianBlur(14 * SS)), rgba(colour, 255))
    img = over(img, halo)
    rim = star.filter(ImageFilter.MaxFilter(4 * SS + 1))
    img = over(img, fill_mask(rim, PAGE))
    light = mix(colour, '#ffffff', 0.65)
    img = over(img, fill_mask(star, metal(size, light, colour, mix(colour, PAGE, 0.45))))
    core = w * 0.05
    d = ImageDraw.Draw(img)
    d.ellipse((cx - core, cy - core, cx + core, cy + core), fill=rgba(mix(colour, '#ffffff', 0.85)),
              outline=rgba(PAGE), width=2 * SS)
    return finish_card(img, colour, level + 1)


def finish_card(img, colour, pips):
    """A name plate with pips under the emblem, then shrink to size."""
    w, h = img.size
    d = ImageDraw.Draw(img)
    top = h * 0.80
    d.rounded_rectangle((w * 0.18, top, w * 0.82, top + h * 0.075), 12 * SS, fill=rgba(PAGE, 200),
                        outline=rgba(colour), width=2 * SS)
    gap = w * 0.07
    x0 = w / 2 - gap * (pips - 1) / 2
    for i in range(pips):
        d.polygon(star_points(x0 + i * gap, top + h * 0.0375, 9 * SS, 5 * SS, 2, 0), fill=rgba(colour))
    return img.resize((CARD_W, CARD_H), Image.LANCZOS).convert('RGB')


def boost_picture():
    img = card_base(ACCENT, VIOLET)
    w, h = img.size
    cx, cy = w / 2, h * 0.47
    d = ImageDraw.Draw(img)
    for i, a in enumerate((200, 120)):
        rr = w * (0.31 + 0.05 * i)
        d.ellipse((cx - rr, cy - rr, cx + rr, cy + rr), outline=rgba(VIOLET, a), width=3 * SS)
    bw, bh = w * 0.42, h * 0.40
    bolt = shape_mask(img.size, [fit(BOLT, (cx - bw / 2, cy - bh / 2, cx + bw / 2, cy + bh / 2))])
    img = over(img, gilded(bolt, 3 * SS, halo=ACCENT, halo_px=16 * SS))
    return finish_card(img, ACCENT, 3)


def set_picture():
    img = card_base(GOLD, BORDER)
    w, h = img.size
    fan = emblem(int(w * 0.8), symbol='star')
    img.paste(fan, (int(w * 0.1), int(h * 0.47 - fan.height / 2)), fan)
    return finish_card(img, GOLD, 5)


def save_png(img, path):
    path.parent.mkdir(parents=True, exist_ok=True)
    img.save(path, optimize=True)


def save_webp(img, path, quality):
    path.parent.mkdir(parents=True, exist_ok=True)
    img.save(path, quality=quality, method=6)


def save_with_variants(img, path):
    """The picture and its -md, -sm and -blur variants, as the client asks for them, all WebP: the
    cards are opaque, so nothing needs PNG."""
    save_webp(img, path, quality=90)
    stem = path.with_suffix('')
    for name, width in (('md', 256), ('sm', 128)):
        small = img.resize((width, round(img.height * width / img.width)), Image.LANCZOS)
        small.save(f'{stem}-{name}.webp', quality=82, method=6)
    tiny = img.resize((64, round(img.height * 64 / img.width)), Image.LANCZOS).filter(ImageFilter.GaussianBlur(3))
    tiny.resize((16, round(img.height * 16 / img.width)), Image.LANCZOS).save(f'{stem}-blur.webp', quality=60,
                                                                              method=6)


def make_card_pictures():
    folder = MEDIA / 'images'
    for level, (name, colour) in enumerate(RARITIES.items()):
        save_with_variants(rarity_picture(colour, level), folder / f'card-{name}.webp')
    save_with_variants(boost_picture(), folder / 'boost.webp')
    save_with_variants(set_picture(), folder / 'set.webp')


# ---------------------------------------------------------------------------------------------
# Sounds: additive synthesis into 16-bit mono, encoded by lame

RATE = 22050
TWO_PI = 2 * math.pi


def freq(midi):
    return 440.0 * 2 ** ((midi - 69) / 12)


def add_tone(buf, start, length, f, amp, partials=((1, 1.0),), attack=0.01, release=0.2, decay=None,
             wrap=False, vibrato=0.0):
    """Adds one note. `decay` makes it a struck note (exponential fade, time constant in seconds);
    otherwise it holds and releases. `wrap` folds its tail onto the start, for a seamless loop."""
    n = len(buf)
    s0 = int(start * RATE)
    # a struck note rings for seven time constants, by then it is below a thousandth
    count = int((length + (7 * decay if decay else release)) * RATE)
    a_n = max(1, int(attack * RATE))
    hold = int(length * RATE)
    r_n = max(1, int(release * RATE))
    steps = [TWO_PI * f * m / RATE for m, _ in partials]
    weights = [g for _, g in partials]
    phases = [0.0] * len(partials)
    vib_step = TWO_PI * 5.0 / RATE
    for i in range(count):
        if decay:
            env = math.exp(-i / (decay * RATE))
        else:
            env = 1.0 if i < hold else max(0.0, 1 - (i - hold) / r_n)
        if i < a_n:
            env *= i / a_n
        if env < 1e-4 and i > a_n:
            break
        wobble = 1 + vibrato * math.sin(vib_step * i) if vibrato else 1
        v = 0.0
        for k in range(len(steps)):
            phases[k] += steps[k] * wobble
            v += weights[k] * math.sin(phases[k])
        j = s0 + i
        if wrap:
            j %= n
        elif j >= n:
            break
        buf[j] += amp * env * v


def echo(buf, delay, feedback, mix_level, wrap):
    d = int(delay * RATE)
    wet = array('d', bytes(8 * len(buf)))
    n = len(buf)
    # Three rounds over a looping buffer settle the feedback tail across the seam.
    for _ in range(3 if wrap else 1):
        for i in range(n):
            j = i - d
            prev = wet[j % n] if (wrap or j >= 0) else 0.0
            wet[i] = buf[i] + feedback * prev
    for i in range(n):
        buf[i] += mix_level * (wet[i] - buf[i])


def low_pass(buf, cutoff, wrap):
    k = 1 - math.exp(-TWO_PI * cutoff / RATE)
    state = 0.0
    if wrap:
        for v in buf[-RATE:]:
            state += k * (v - state)
    for i in range(len(buf)):
        state += k * (buf[i] - state)
        buf[i] = state


def write_mp3(buf, path, kbps, peak=0.85):
    top = max(1e-9, max(abs(v) for v in buf))
    pcm = array('h', (int(v / top * peak * 32767) for v in buf))
    path.parent.mkdir(parents=True, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        wav = Path(tmp) / 'sound.wav'
        with wave.open(str(wav), 'wb') as out:
            out.setnchannels(1)
            out.setsampwidth(2)
            out.setframerate(RATE)
            out.writeframes(pcm.tobytes())
        subprocess.run(
            ['lame', '--quiet', '--noreplaygain', '-m', 'm', '-q', '2', '--cbr', '-b', str(kbps),
             '--resample', '44.1', str(wav), str(path)],
            check=True,
        )


PAD = ((1, 1.0), (2, 0.18), (3, 0.05))
BELL = ((1, 1.0), (2.0, 0.3), (3.01, 0.12), (4.2, 0.05))
PLUCK = ((1, 1.0), (2, 0.35), (3, 0.1))


def theme():
    """Twenty seconds in A minor (Am, F, Dm, E at 96 beats a minute), written to loop without a seam."""
    beat = 60 / 96
    buf = array('d', bytes(8 * int(32 * beat * RATE)))
    chords = [
        (45, (57, 60, 64), (76, 74, 72, 71)),
        (41, (53, 57, 60), (72, 69, 72, 77)),
        (38, (50, 53, 57), (77, 76, 74, 69)),
        (40, (52, 56, 59), (68, 71, 76, None)),
    ]
    arp = (0, 1, 2, 3, 2, 1, 2, 1)
    for c, (bass, pad, tune) in enumerate(chords):
        t0 = c * 8 * beat
        add_tone(buf, t0, 8 * beat, freq(bass), 0.16, ((1, 1.0), (2, 0.25)), attack=0.3, release=1.2, wrap=True)
        for note in pad:
            for detune in (-0.15, 0.0, 0.15):
                add_tone(buf, t0, 8 * beat, freq(note + detune), 0.025, PAD, attack=1.4, release=2.0, wrap=True)
        tones = [n + 12 for n in pad] + [pad[0] + 24]
        for i in range(16):
            note = tones[arp[i % 8]]
            add_tone(buf, t0 + i * beat / 2, 0, freq(note), 0.05 if i % 2 else 0.07, PLUCK, attack=0.004,
                     decay=0.32, wrap=True)
        for i, note in enumerate(tune):
            if note is not None:
                add_tone(buf, t0 + i * 2 * beat, 0, freq(note), 0.10, BELL, attack=0.01, decay=0.9, wrap=True,
                         vibrato=0.002)
    echo(buf, beat * 0.75, 0.38, 0.35, wrap=True)
    low_pass(buf, 3200, wrap=True)
    return buf


def effect(seconds):
    return array('d', bytes(8 * int(seconds * RATE)))


def yes():
    buf = effect(0.8)
    add_tone(buf, 0.0, 0, freq(76), 0.5, BELL, attack=0.004, decay=0.25)
    add_tone(buf, 0.09, 0, freq(83), 0.6, BELL, attack=0.004, decay=0.3)
    add_tone(buf, 0.09, 0, freq(88), 0.2, BELL, attack=0.004, decay=0.25)
    echo(buf, 0.11, 0.3, 0.3, wrap=False)
    return buf


def no():
    buf = effect(0.75)
    buzz = ((1, 1.0), (2, 0.5), (3, 0.33), (4, 0.25), (5, 0.2))
    add_tone(buf, 0.0, 0.16, freq(52), 0.45, buzz, attack=0.005, release=0.06)
    add_tone(buf, 0.2, 0.3, freq(47), 0.5, buzz, attack=0.005, release=0.2, vibrato=0.01)
    low_pass(buf, 1400, wrap=False)
    return buf


def victory():
    buf = effect(2.8)
    brass = ((1, 1.0), (2, 0.45), (3, 0.25), (4, 0.12))
    for i, note in enumerate((60, 64, 67)):
        add_tone(buf, i * 0.14, 0.1, freq(note), 0.35, brass, attack=0.01, release=0.08)
    for note in (60, 64, 67, 72):
        add_tone(buf, 0.45, 1.3, freq(note), 0.22, brass, attack=0.03, release=0.8, vibrato=0.003)
    for i, note in enumerate((79, 84, 88, 91)):
        add_tone(buf, 0.5 + i * 0.09, 0, freq(note), 0.12, BELL, attack=0.003, decay=0.5)
    add_tone(buf, 0.45, 1.2, freq(48), 0.3, ((1, 1.0), (2, 0.3)), attack=0.02, release=0.9)
    echo(buf, 0.19, 0.3, 0.3, wrap=False)
    low_pass(buf, 5000, wrap=False)
    return buf


def loose():
    buf = effect(2.6)
    reed = ((1, 1.0), (2, 0.2), (3, 0.4), (5, 0.15))
    for i, note in enumerate((67, 65, 63)):
        add_tone(buf, i * 0.32, 0.24, freq(note), 0.3, reed, attack=0.02, release=0.12, vibrato=0.004)
    for note in (48, 55, 60, 63):
        add_tone(buf, 0.98, 0.8, freq(note), 0.2, reed, attack=0.05, release=0.7, vibrato=0.006)
    add_tone(buf, 0.98, 0.8, freq(36), 0.3, ((1, 1.0), (2, 0.3)), attack=0.05, release=0.7)
    echo(buf, 0.23, 0.3, 0.3, wrap=False)
    low_pass(buf, 2200, wrap=False)
    return buf


def fade_out(buf, seconds):
    n = int(seconds * RATE)
    for i in range(n):
        buf[len(buf) - n + i] *= 1 - i / n
    return buf


def make_sounds():
    folder = MEDIA / 'sound'
    write_mp3(theme(), folder / 'theme.mp3', 64)
    for name, make in (('yes', yes), ('no', no), ('victory', victory), ('loose', loose)):
        # an echo tail cut by the end of the buffer would click
        write_mp3(fade_out(make(), 0.12), folder / f'{name}.mp3', 64)


def main():
    if not features.check('webp'):
        sys.exit('make-assets: this Pillow has no WebP support')
    if not shutil.which('lame'):
        sys.exit('make-assets: the lame encoder is missing (apt-get install -y lame)')
    make_icons()
    make_login()
    make_holo()
    make_card_pictures()
    make_sounds()
    for path in sorted(list(APP_ASSETS.rglob('*')) + list(MEDIA.rglob('*'))):
        if path.is_file():
            print(f'{path.relative_to(ROOT)}\t{path.stat().st_size}')


if __name__ == '__main__':
    main()

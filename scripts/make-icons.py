"""Draws the app's few flat pictures (logo, avatar, tile and cell icons) as PNG files.

Run once; the PNGs are committed. Kept as a script so the pictures can be redrawn in other colours.
"""
import struct
import zlib
import math
import os

OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'commons', 'assets')


def png(path, size, pixel):
    raw = bytearray()
    for y in range(size):
        raw.append(0)
        for x in range(size):
            raw.extend(pixel(x + 0.5, y + 0.5, size))
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def hexrgb(h):
    return tuple(int(h[i:i + 2], 16) for i in (1, 3, 5))


def disc(colour, inner=None, ring=None):
    c = hexrgb(colour)
    def pixel(x, y, n):
        r = math.hypot(x - n / 2, y - n / 2) / (n / 2)
        if r > 1:
            return (0, 0, 0, 0)
        if inner and r < 0.45:
            return hexrgb(inner) + (255,)
        if ring and 0.6 < r < 0.75:
            return hexrgb(ring) + (255,)
        return c + (255,)
    return pixel


def box(colour):
    c = hexrgb(colour)
    def pixel(x, y, n):
        m = n * 0.18
        if m < x < n - m and m < y < n - m:
            edge = min(x - m, n - m - x, y - m, n - m - y)
            return c + (255,) if edge < n * 0.06 or abs(y - n * 0.42) < n * 0.03 else (0, 0, 0, 0)
        return (0, 0, 0, 0)
    return pixel


os.makedirs(OUT, exist_ok=True)
png(os.path.join(OUT, 'logo.png'), 96, disc('#38ADFF', inner='#FFFFFF', ring='#FFFFFF'))
png(os.path.join(OUT, 'avatar.png'), 110, disc('#B9B9B9', inner='#FFFFFF'))
png(os.path.join(OUT, 'empty.png'), 120, box('#B9B9B9'))
for name, colour in [('icon_clue', '#EB866F'), ('icon_customer', '#52BA9C'), ('icon_business', '#90C35C'),
                     ('icon_contract', '#38ADFF'), ('icon_contact', '#F5A623'), ('icon_follow', '#BD4F8E')]:
    png(os.path.join(OUT, name + '.png'), 50, disc(colour, inner='#FFFFFF'))


def chevron(colour):
    c = hexrgb(colour)
    def pixel(x, y, n):
        # A right-pointing arrow: two strokes meeting at the right.
        cx, cy = n * 0.62, n / 2
        d = abs(y - cy)
        on = d < n * 0.3 and abs((cx - x) - d) < n * 0.07
        return c + (255,) if on else (0, 0, 0, 0)
    return pixel


png(os.path.join(OUT, 'icon_to_right.png'), 36, chevron('#B9B9B9'))

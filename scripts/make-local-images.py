# Draws the merchant pages' default shop picture (public/static/zl.png): a storefront on the
# brand orange. Run once; the file is committed.
import struct, zlib, os

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static')

def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    with open(os.path.join(OUT, path), 'wb') as f:
        f.write(data)

def shop(x, y):
    t = (x + y) / 400
    bg = (int(253 - 30 * t), int(139 + 40 * t), int(60 + 60 * t), 255)
    awning = 60 <= y <= 84 and 40 <= x <= 160
    stripe = awning and (x // 12) % 2 == 0
    wall = 84 < y <= 150 and 50 <= x <= 150
    door = 108 <= y <= 150 and 88 <= x <= 112
    if door:
        return (253, 139, 60, 255)
    if stripe:
        return (230, 80, 40, 255)
    if awning or wall:
        return (255, 255, 255, 255)
    return bg

png('zl.png', 200, 200, shop)

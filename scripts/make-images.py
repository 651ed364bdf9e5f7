# Draws the app's small package images (tab icons, placeholders) as PNG files.
# Run once; the files are committed under public/static.
import struct, zlib, math, os

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static')

def png(path, w, h, pixel):
    rows = b''
    for y in range(h):
        rows += b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    with open(os.path.join(OUT, path), 'wb') as f:
        f.write(data)

GREY = (122, 126, 131, 255)
ORANGE = (253, 139, 60, 255)
CLEAR = (0, 0, 0, 0)

def shape(kind, color):
    def px(x, y):
        cx, cy = x - 24, y - 24
        r = math.hypot(cx, cy)
        if kind == 'home':
            roof = y >= 8 and y <= 24 and abs(cx) <= (y - 8) * 1.2
            body = 22 <= y <= 40 and abs(cx) <= 14 and not (30 <= y and abs(cx) <= 4)
            return color if roof or body else CLEAR
        if kind == 'new':
            return color if (abs(cx) <= 16 and abs(cy) <= 16 and not (abs(cx) <= 12 and abs(cy) <= 12)) or (abs(cx) <= 8 and abs(cy) <= 2) or (abs(cx) <= 2 and abs(cy) <= 8) else CLEAR
        if kind == 'fenlei':
            return color if any(abs(cx - dx) <= 7 and abs(cy - dy) <= 7 for dx in (-9, 9) for dy in (-9, 9)) else CLEAR
        if kind == 'cart':
            basket = 14 <= y <= 30 and 8 <= x <= 40 - (y - 14) * 0.3
            wheels = math.hypot(x - 16, y - 37) <= 3.5 or math.hypot(x - 34, y - 37) <= 3.5
            return color if basket or wheels else CLEAR
        if kind == 'vip':
            head = math.hypot(cx, cy + 8) <= 8
            body = y >= 30 and y <= 42 and abs(cx) <= 16 - (42 - y) * 0.3
            return color if head or body else CLEAR
        if kind == 'eye_open':
            eye = (cx / 20) ** 2 + (cy / 11) ** 2 <= 1 and not ((cx / 17) ** 2 + (cy / 8) ** 2 <= 1)
            return GREY if eye or r <= 5 else CLEAR
        if kind == 'eye_colse':
            lid = abs(cy - (abs(cx) ** 2) / 60 + 4) <= 1.5 and abs(cx) <= 20
            return GREY if lid else CLEAR
        return CLEAR
    return px

for name in ['home', 'new', 'fenlei', 'cart', 'vip']:
    png(name + '.png', 48, 48, shape(name, GREY))
    png(name + 's.png', 48, 48, shape(name, ORANGE))
png('eye_open.png', 48, 48, shape('eye_open', GREY))
png('eye_colse.png', 48, 48, shape('eye_colse', GREY))
png('avatar.png', 96, 96, lambda x, y: (230, 230, 230, 255) if math.hypot(x - 48, y - 48) <= 48 and not (math.hypot(x - 48, y - 38) <= 16 or (y > 62 and math.hypot(x - 48, y - 96) <= 34)) else ((190, 190, 190, 255) if math.hypot(x - 48, y - 48) <= 48 else CLEAR))
png('card.png', 160, 100, lambda x, y: (253, 139 + y // 4, 60, 255) if (8 <= x <= 152 and 8 <= y <= 92) else CLEAR)
png('ma.png', 120, 120, lambda x, y: (0, 0, 0, 255) if ((x // 12 + y // 12) % 2 == 0 and 12 <= x < 108 and 12 <= y < 108) else (255, 255, 255, 255))
os.replace(os.path.join(OUT, 'ma.png'), os.path.join(OUT, 'ma.jpg'))

# Draws the iOS app icon (a white T on the app's orange, the Android launcher icon's design) and
# the plain launch-screen images (the page background #F8F8F8). Run once; the files are committed
# under ios/App/App/Assets.xcassets.
import struct, zlib, os

ASSETS = os.path.join(os.path.dirname(__file__), '..', 'ios', 'App', 'App', 'Assets.xcassets')

def png(path, w, h, row):
    """An opaque RGB PNG (the App Store refuses an icon with an alpha channel)."""
    raw = b''.join(b'\x00' + row(y) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(os.path.join(ASSETS, path), 'wb') as f:
        f.write(data)

ORANGE = (0xFD, 0x8B, 0x3C)
WHITE = (0xFF, 0xFF, 0xFF)
PAGE = (0xF8, 0xF8, 0xF8)

# The T of ic_launcher_foreground.xml (viewport 108, visible centre 18..90), scaled to 1024.
SIZE = 1024
def sc(v):
    return (v - 18) * SIZE / 72
RECTS = [(sc(34), sc(32), sc(74), sc(45)), (sc(47.5), sc(45), sc(60.5), sc(77))]

def overlap(a0, a1, b0, b1):
    return max(0.0, min(a1, b1) - max(a0, b0))

def icon_row(y):
    out = bytearray()
    for x in range(SIZE):
        # Anti-aliased edges: the share of the pixel the T covers.
        cover = sum(overlap(x, x + 1, x0, x1) * overlap(y, y + 1, y0, y1) for x0, y0, x1, y1 in RECTS)
        cover = min(1.0, cover)
        out += bytes(round(o + (w - o) * cover) for o, w in zip(ORANGE, WHITE))
    return bytes(out)

png('AppIcon.appiconset/AppIcon-512@2x.png', SIZE, SIZE, icon_row)
plain = bytes(PAGE) * 2732
for name in ('splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'):
    png('Splash.imageset/' + name, 2732, 2732, lambda y: plain)

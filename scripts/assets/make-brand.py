"""Draws the app's icon and splash pictures (assets/icon.png, assets/splash.png) without any library."""
import struct
import zlib

RED = (229, 75, 75)
WHITE = (255, 255, 255)


def png(path, width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)


def in_v(u, v):
    """A bold letter V in the unit square."""
    if not (0.2 <= v <= 0.8):
        return False
    half = 0.09
    centre_left = 0.25 + (v - 0.2) / 0.6 * 0.25
    centre_right = 0.75 - (v - 0.2) / 0.6 * 0.25
    return abs(u - centre_left) < half or abs(u - centre_right) < half


def icon(x, y, size=1024):
    return WHITE if in_v(x / size, y / size) else RED


def splash(x, y, w=512, h=512):
    cx, cy, r = w / 2, h / 2, 240
    dx, dy = x - cx, y - cy
    if dx * dx + dy * dy > r * r:
        return WHITE
    return WHITE if in_v((dx + r) / (2 * r), (dy + r) / (2 * r)) else RED


png('assets/icon.png', 1024, 1024, icon)
png('assets/splash.png', 512, 512, splash)

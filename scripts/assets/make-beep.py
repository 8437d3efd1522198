"""Writes the scanner's beep (assets/beep.wav): 120 ms of a 2 kHz sine, 16-bit mono, with soft edges."""
import math
import os
import struct

RATE = 22050
FREQUENCY = 2000
SECONDS = 0.12
FADE = 0.01
VOLUME = 0.6

frames = int(RATE * SECONDS)
samples = bytearray()
for i in range(frames):
    t = i / RATE
    # Short ramps at both ends keep the speaker from clicking.
    envelope = min(1.0, t / FADE, (SECONDS - t) / FADE)
    value = VOLUME * envelope * math.sin(2 * math.pi * FREQUENCY * t)
    samples += struct.pack('<h', int(value * 32767))

header = b'RIFF' + struct.pack('<I', 36 + len(samples)) + b'WAVE'
header += b'fmt ' + struct.pack('<IHHIIHH', 16, 1, 1, RATE, RATE * 2, 2, 16)
header += b'data' + struct.pack('<I', len(samples))

target = os.path.join(os.path.dirname(__file__), '..', '..', 'assets', 'beep.wav')
with open(target, 'wb') as out:
    out.write(header + bytes(samples))

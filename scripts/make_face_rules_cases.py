#!/usr/bin/env python3
"""Writes modules/kelmora-native/face_rules_cases.json, the face engine's table of cases.

The expected answers come from Python's own half-precision packing (struct's "e" format) and
Base64, independent of the three implementations the table checks. The liveness scripts are
written out by hand below. Run it again after changing a case: it is deterministic.
"""
import base64
import json
import math
import os
import struct

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")
OUT = os.path.join(ROOT, "modules", "kelmora-native", "face_rules_cases.json")

GUIDANCE = {
    "place": "请将面部置于框内",
    "turn_left": "请缓慢向左转头",
    "turn_right": "请缓慢向右转头",
    "multiple": "检测到多张人脸",
    "dark": "光线太暗",
    "no_face": "未检测到人脸",
}


def single(v):
    return struct.unpack("<f", struct.pack("<f", v))[0]


def half_bits(v):
    """Bits of the half nearest to v rounded to single first; None past the half range."""
    if isinstance(v, str):
        return None
    try:
        return struct.unpack("<H", struct.pack("<e", single(v)))[0]
    except (OverflowError, struct.error):
        return None


def half_value(bits):
    return struct.unpack("<e", struct.pack("<H", bits))[0]


def num(v):
    """JSON has no NaN or infinities: they travel as strings."""
    if isinstance(v, float) and math.isnan(v):
        return "NaN"
    if isinstance(v, float) and math.isinf(v):
        return "Infinity" if v > 0 else "-Infinity"
    return v


class Lcg:
    def __init__(self, seed):
        self.state = seed

    def next(self):
        self.state = (self.state * 1103515245 + 12345) % (2**31)
        return self.state / 2**31


def descriptor(seed, spread=0.25):
    rng = Lcg(seed)
    return [single((rng.next() * 2 - 1) * spread) for _ in range(128)]


def encode(desc):
    bits = [half_bits(v) for v in desc]
    return "kf1:" + base64.b64encode(struct.pack("<128H", *bits)).decode()


def decoded(desc):
    return [half_value(half_bits(v)) for v in desc]


def distance(a, b):
    return math.sqrt(sum((x - y) * (x - y) for x, y in zip(a, b)))


def body_of(bits):
    return base64.b64encode(struct.pack("<128H", *bits)).decode()


# --- halves ---------------------------------------------------------------------------------
FP16_VALUES = [
    0.0, -0.0, 1.0, -2.0, 0.1, -0.1, 1 / 3, 0.5, 65504.0, 65519.0, 65520.0, -65520.0, 1e6,
    2**-24, 2**-25, 3 * 2**-25, 0.75 * 2**-24, 2**-14, 2**-14 - 2**-25, 1023 * 2**-24,
    1 + 2**-11, 1 + 3 * 2**-11, 2 - 2**-11,
    # Rounded to single first this is a tie (to 1.0); rounded from double straight it is not.
    1 + 2**-11 + 2**-40,
    0.123456789, -0.987654321, 1e-10,
    "NaN", "Infinity", "-Infinity",
]
fp16 = [{"value": num(v), "bits": half_bits(v)} for v in FP16_VALUES]

# --- values ---------------------------------------------------------------------------------
d1 = descriptor(7)
d2 = descriptor(11)
d3 = [single(v + 0.01) for v in d2]  # d2's person, another photo
small = [single(v * 1e-6) for v in descriptor(3)]  # subnormal halves
encode_cases = [
    {"name": "random descriptor", "descriptor": d1, "value": encode(d1), "decoded": decoded(d1)},
    {"name": "another descriptor", "descriptor": d2, "value": encode(d2), "decoded": decoded(d2)},
    {"name": "tiny numbers (subnormal halves)", "descriptor": small, "value": encode(small),
     "decoded": decoded(small)},
    {"name": "all zero", "descriptor": [0.0] * 128, "value": encode([0.0] * 128),
     "decoded": [0.0] * 128},
]
encode_errors = [
    {"name": "127 numbers", "descriptor": d1[:127]},
    {"name": "129 numbers", "descriptor": d1 + [0.0]},
    {"name": "a NaN", "descriptor": d1[:5] + ["NaN"] + d1[6:]},
    {"name": "an infinity", "descriptor": d1[:5] + ["-Infinity"] + d1[6:]},
    {"name": "too large for a half", "descriptor": d1[:127] + [70000.0]},
]

v1 = encode(d1)
body1 = v1[4:]
assert len(body1) == 344 and body1.endswith("==")
# The character before "==" carries 4 unused bits: setting one gives a second spelling.
alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
last = alphabet.index(body1[-3])
noncanonical = body1[:-3] + alphabet[last | 1 if last % 2 == 0 else last & ~1] + "=="
assert base64.b64decode(noncanonical) == base64.b64decode(body1) and noncanonical != body1
inf_bits = [half_bits(v) for v in d1]
inf_bits[3] = 0x7C00
nan_bits = [half_bits(v) for v in d1]
nan_bits[100] = 0x7E01
urlsafe = base64.urlsafe_b64encode(base64.b64decode(body1)).decode()
bad = [i for i, (a, b) in enumerate(zip(urlsafe, body1)) if a != b]
assert bad, "the first descriptor's Base64 should hold + or /"

decode_errors = [
    {"name": "empty", "value": "", "problem": "malformed"},
    {"name": "the prefix alone", "value": "kf1:", "problem": "malformed"},
    {"name": "no prefix", "value": body1, "problem": "malformed"},
    {"name": "upper-case prefix", "value": "KF1:" + body1, "problem": "malformed"},
    {"name": "prefix without a number", "value": "kf:" + body1, "problem": "malformed"},
    {"name": "a space before the prefix", "value": " " + v1, "problem": "malformed"},
    {"name": "one character short", "value": v1[:-1], "problem": "malformed"},
    {"name": "one character long", "value": v1 + "A", "problem": "malformed"},
    {"name": "padding left off", "value": v1[:-2], "problem": "malformed"},
    {"name": "a character outside the alphabet", "value": v1[:50] + "!" + v1[51:], "problem": "malformed"},
    {"name": "a line break inside", "value": v1[:50] + "\n" + v1[51:], "problem": "malformed"},
    {"name": "the URL-safe alphabet", "value": "kf1:" + urlsafe, "problem": "malformed"},
    {"name": "padding in the middle", "value": v1[:40] + "=" + v1[41:], "problem": "malformed"},
    {"name": "stray bits before the padding", "value": "kf1:" + noncanonical, "problem": "malformed"},
    {"name": "a half infinity", "value": "kf1:" + body_of(inf_bits), "problem": "malformed"},
    {"name": "a half NaN", "value": "kf1:" + body_of(nan_bits), "problem": "malformed"},
    {"name": "two values still joined", "value": v1 + "*" + v1, "problem": "malformed"},
    {"name": "a later model", "value": "kf2:" + body1, "problem": "version"},
    {"name": "a later model with another length", "value": "kf10:AAAA", "problem": "version"},
    {"name": "an earlier model's prefix alone", "value": "kf0:", "problem": "version"},
]

split_cases = [
    {"stored": "", "parts": []},
    {"stored": "*", "parts": []},
    {"stored": "a", "parts": ["a"]},
    {"stored": "a*b", "parts": ["a", "b"]},
    {"stored": "*a**b*", "parts": ["a", "b"]},
    {"stored": "a* *b", "parts": ["a", " ", "b"]},
]

q1, q2, q3 = decoded(d1), decoded(d2), decoded(d3)
probe = [single(v + 0.003) for v in d3]
distance_cases = [
    {"name": "two people", "a": q1, "b": q2, "distance": distance(q1, q2)},
    {"name": "itself", "a": q1, "b": q1, "distance": 0.0},
    {"name": "one person, two photos", "a": q2, "b": q3, "distance": distance(q2, q3)},
    {"name": "short vectors", "a": [3.0, 0.0], "b": [0.0, 4.0], "distance": 5.0},
]
v2, v3 = encode(d2), encode(d3)
best_cases = [
    {"name": "one value", "stored": v1, "descriptor": probe, "distance": distance(q1, probe)},
    {"name": "the nearest of three", "stored": "*".join([v1, v3, v2]), "descriptor": probe,
     "distance": min(distance(q, probe) for q in (q1, q2, q3))},
    {"name": "a damaged part is passed over", "stored": "garbage*" + v3, "descriptor": probe,
     "distance": distance(q3, probe)},
    {"name": "another model's part is passed over", "stored": "kf2:" + body1 + "*" + v2,
     "descriptor": probe, "distance": distance(q2, probe)},
    {"name": "empty parts dropped", "stored": "*" + v1 + "**", "descriptor": probe,
     "distance": distance(q1, probe)},
    {"name": "nothing stored", "stored": "", "descriptor": probe, "problem": "malformed"},
    {"name": "only damaged parts", "stored": "abc*" + v1[:-1], "descriptor": probe,
     "problem": "malformed"},
    {"name": "only another model's", "stored": "kf2:" + body1, "descriptor": probe,
     "problem": "version"},
    {"name": "another model's and damaged", "stored": "x*kf2:" + body1 + "*y", "descriptor": probe,
     "problem": "version"},
]
same_face_cases = [
    {"distance": 0.0, "threshold": 0.55, "same": True},
    {"distance": 0.5499, "threshold": 0.55, "same": True},
    {"distance": 0.55, "threshold": 0.55, "same": False},
    {"distance": 0.873, "threshold": 0.55, "same": False},
    {"distance": 0.5, "threshold": 0.45, "same": False},
    {"distance": "NaN", "threshold": 0.55, "same": False},
    {"distance": "Infinity", "threshold": 0.55, "same": False},
]

# --- alignment ------------------------------------------------------------------------------


def face_landmarks(cx, cy, w, h, turn, seed):
    """68 points laid out roughly like a face; nose tip 30 shifted by `turn` of the width."""
    rng = Lcg(seed)
    pts = []
    for i in range(68):
        if i <= 16:  # jaw from the left ear round the chin
            a = math.pi * (i / 16)
            x, y = cx - math.cos(a) * w / 2, cy + math.sin(a) * h / 2 - h * 0.1
        elif i <= 26:  # brows
            x, y = cx + (i - 21.5) / 10 * w * 0.8, cy - h * 0.3
        elif i <= 35:  # nose
            x, y = cx + (i - 31) * w * 0.02, cy - h * 0.15 + (i - 27) * h * 0.05
        elif i <= 47:  # eyes
            x, y = cx + (i - 41.5) / 12 * w * 0.7, cy - h * 0.15
        else:  # mouth
            x, y = cx + (i - 57.5) / 20 * w * 0.5, cy + h * 0.25
        pts.append([x + (rng.next() - 0.5) * w * 0.01, y + (rng.next() - 0.5) * h * 0.01])
    pts[30][0] = cx + turn * w
    return [{"x": single(x), "y": single(y)} for x, y in pts]


def centre(pts):
    sx = sy = 0.0
    for p in pts:
        sx += p["x"]
        sy += p["y"]
    return {"x": sx / len(pts), "y": sy / len(pts)}


def aligned(pts):
    """dlib alignment: a square of side floor(mean eye-to-mouth / 0.45), the centre of the eye and
    mouth centres at half across and 0.43 down, its corner floored and never below 0."""
    left_eye, right_eye, mouth = centre(pts[36:42]), centre(pts[42:48]), centre(pts[48:68])

    def to_mouth(p):
        return math.sqrt((mouth["x"] - p["x"]) ** 2 + (mouth["y"] - p["y"]) ** 2)

    size = math.floor((to_mouth(left_eye) + to_mouth(right_eye)) / 2 / 0.45)
    ref = centre([left_eye, right_eye, mouth])
    x = math.floor(max(0.0, ref["x"] - 0.5 * size))
    y = math.floor(max(0.0, ref["y"] - 0.43 * size))
    return {"x": x, "y": y, "width": size, "height": size}


def crop(box, iw, ih):
    x0, y0 = math.floor(box["x"]), math.floor(box["y"])
    right, bottom = x0 + math.floor(box["width"]), y0 + math.floor(box["height"])
    x, y = max(x0, 0), max(y0, 0)
    return {"x": x, "y": y, "width": math.floor(min(right - x, iw - x)),
            "height": math.floor(min(bottom - y, ih - y))}


def square(box):
    side = max(box["width"], box["height"])
    return {"x": box["x"] - (side - box["width"]) / 2, "y": box["y"] - (side - box["height"]) / 2,
            "width": side, "height": side}


def yaw(pts):
    span = pts[16]["x"] - pts[0]["x"]
    return "NaN" if span == 0 else (pts[30]["x"] - pts[0]["x"]) / span


align_cases = []
for name, args, size in [
    ("centred frontal face", (320, 240, 120, 150, 0.0, 5), (640, 480)),
    ("face turned, wider than tall", (300, 260, 180, 110, 0.12, 9), (640, 480)),
    ("face rolled 20 degrees", (300, 250, 130, 160, 0.03, 11), (640, 480)),
    ("face over the left and top edges", (20, 15, 100, 120, -0.1, 13), (640, 480)),
    ("face over the right and bottom edges", (620, 470, 90, 100, 0.05, 17), (640, 480)),
    # The dlib box's corner never goes below 0: a face wholly left of the image is cut from x 0.
    ("face wholly left of the image", (-100, 200, 60, 80, 0.0, 19), (640, 480)),
]:
    pts = face_landmarks(*args)
    if name == "face rolled 20 degrees":
        # Eyes at different heights: each eye's distance to the mouth differs, so the mean matters.
        a = math.radians(20)
        pts = [{"x": single(300 + (p["x"] - 300) * math.cos(a) - (p["y"] - 250) * math.sin(a)),
                "y": single(250 + (p["x"] - 300) * math.sin(a) + (p["y"] - 250) * math.cos(a))}
               for p in pts]
        pts[40] = {"x": pts[40]["x"], "y": single(pts[40]["y"] + 9.0)}
    box = aligned(pts)
    c = crop(box, *size)
    align_cases.append({"name": name, "landmarks": pts, "imageWidth": size[0],
                        "imageHeight": size[1], "aligned": box, "crop": c, "region": square(c),
                        "yaw": yaw(pts)})

crop_cases = [
    {"box": {"x": 10.7, "y": 20.2, "width": 30.9, "height": 40.5}, "imageWidth": 640, "imageHeight": 480},
    {"box": {"x": -3.2, "y": -0.5, "width": 20.6, "height": 10.99}, "imageWidth": 640, "imageHeight": 480},
    {"box": {"x": 600.5, "y": 450.9, "width": 80.2, "height": 60.0}, "imageWidth": 640, "imageHeight": 480},
    {"box": {"x": 700.0, "y": 10.0, "width": 20.0, "height": 20.0}, "imageWidth": 640, "imageHeight": 480},
]
for c in crop_cases:
    c["crop"] = crop(c["box"], c["imageWidth"], c["imageHeight"])

square_cases = [
    {"box": {"x": 10, "y": 20, "width": 100, "height": 60},
     "region": {"x": 10, "y": 0, "width": 100, "height": 100}},
    {"box": {"x": 10, "y": 20, "width": 61, "height": 100},
     "region": {"x": -9.5, "y": 20, "width": 100, "height": 100}},
    {"box": {"x": 0, "y": 0, "width": 50, "height": 50},
     "region": {"x": 0, "y": 0, "width": 50, "height": 50}},
]

rng = Lcg(21)
net_output = [single(rng.next()) for _ in range(136)]
net_cases = []
for region in [{"x": -9.5, "y": 20, "width": 100, "height": 100},
               {"x": 200, "y": 100.25, "width": 37, "height": 37},
               # Not a square (the engines only pass squares): x follows the width, y the height.
               {"x": 5, "y": 7, "width": 100, "height": 50}]:
    pts = [{"x": region["x"] + net_output[2 * i] * region["width"],
            "y": region["y"] + net_output[2 * i + 1] * region["height"]} for i in range(68)]
    net_cases.append({"output": net_output, "region": region, "landmarks": pts})

flat = face_landmarks(320, 240, 120, 150, 0.0, 5)
flat[16] = dict(flat[0])
yaw_cases = [{"name": c["name"], "landmarks": c["landmarks"], "yaw": c["yaw"]} for c in align_cases]
yaw_cases.append({"name": "jaw ends at one x", "landmarks": flat, "yaw": "NaN"})

# --- liveness -------------------------------------------------------------------------------
OPTIONS = {"minTurn": 0.1, "timeLimitMs": 10000, "threshold": 0.55}


def f(t, yaw=None, distance=0.1, faces=1, dark=None, expect=None):
    frame = {"faces": faces}
    if yaw is not None:
        frame["yaw"] = yaw
    if distance is not None:
        frame["distance"] = distance
    if dark is not None:
        frame["dark"] = dark
    phase, guidance, *failure = expect
    out = {"t": t, "frame": frame, "phase": phase, "guidance": guidance}
    if failure:
        out["failure"] = failure[0]
    return out


L, R = "turn_left", "turn_right"
liveness = [
    {"name": "left: settle, turn toward the image's right, come back", "direction": "left",
     "frames": [
         f(100, 0.49, expect=("frontal", "place")),
         f(200, 0.50, expect=("frontal", "place")),
         f(300, 0.49, expect=("turn", L)),
         f(400, 0.53, expect=("turn", L)),
         f(500, 0.60, expect=("return", "place")),
         f(600, 0.62, expect=("return", "place")),
         f(700, 0.58, expect=("return", "place")),
         f(800, 0.55, expect=("passed", "place")),
     ]},
    {"name": "right: the yaw falls, then comes back", "direction": "right",
     "frames": [
         f(0, 0.50, expect=("frontal", "place")),
         f(66, 0.50, expect=("frontal", "place")),
         f(133, 0.51, expect=("turn", R)),
         f(200, 0.45, expect=("turn", R)),
         f(266, 0.39, expect=("return", "place")),
         f(333, 0.35, expect=("return", "place")),
         f(400, 0.40, expect=("return", "place")),
         f(466, 0.44, expect=("passed", "place")),
     ]},
    {"name": "turning the other way never passes, and the time runs out", "direction": "left",
     "frames": [
         f(0, 0.49, expect=("frontal", "place")),
         f(100, 0.49, expect=("frontal", "place")),
         f(200, 0.49, expect=("turn", L)),
         f(300, 0.35, expect=("turn", L)),
         f(400, 0.30, expect=("turn", L)),
         f(500, 0.49, expect=("turn", L)),
         f(10000, 0.40, expect=("turn", L)),
         f(10001, 0.49, expect=("failed", L, "timeout")),
     ]},
    {"name": "a held photo jitters by 0.02 and times out", "direction": "right",
     "frames": [
         f(0, 0.490, expect=("frontal", "place")),
         f(100, 0.500, expect=("frontal", "place")),
         f(200, 0.495, expect=("turn", R)),
         f(300, 0.480, expect=("turn", R)),
         f(400, 0.505, expect=("turn", R)),
         f(500, 0.485, expect=("turn", R)),
         f(20000, 0.49, expect=("failed", R, "timeout")),
     ]},
    # A profile is not frontal: no turn is asked of it, and its jitter of 0.09 moves nothing on.
    {"name": "a profile's landmark jitter of 0.09 is not a turn", "direction": "left",
     "frames": [
         f(0, 0.95, expect=("frontal", "place")),
         f(100, 0.97, expect=("frontal", "place")),
         f(200, 0.94, expect=("frontal", "place")),
         f(300, 1.01, expect=("frontal", "place")),
         f(400, 0.93, expect=("frontal", "place")),
         f(500, 1.00, expect=("frontal", "place")),
         f(600, 0.96, expect=("frontal", "place")),
     ]},
    {"name": "a face settled turned is asked to look at the screen, then to turn", "direction": "left",
     "frames": [
         f(0, 0.68, expect=("frontal", "place")),
         f(100, 0.69, expect=("frontal", "place")),
         f(200, 0.68, expect=("frontal", "place")),
         f(300, 0.69, expect=("frontal", "place")),
         f(400, 0.55, expect=("frontal", "place")),
         f(500, 0.50, expect=("frontal", "place")),
         f(600, 0.49, expect=("frontal", "place")),
         f(700, 0.50, expect=("turn", L)),
         f(800, 0.62, expect=("return", "place")),
         f(900, 0.52, expect=("passed", "place")),
     ]},
    {"name": "turned the other way it is the same", "direction": "right",
     "frames": [
         f(0, 0.30, expect=("frontal", "place")),
         f(100, 0.31, expect=("frontal", "place")),
         f(200, 0.30, expect=("frontal", "place")),
         f(300, 0.47, expect=("frontal", "place")),
         f(400, 0.48, expect=("frontal", "place")),
         f(500, 0.47, expect=("turn", R)),
         f(600, 0.35, expect=("return", "place")),
         f(700, 0.45, expect=("passed", "place")),
     ]},
    # 0.625 and 0.375 are exact in binary, so their mean lies exactly 0.125 from 0.5.
    {"name": "a settled yaw 0.125 from frontal still counts", "direction": "right",
     "frames": [
         f(0, 0.625, expect=("frontal", "place")),
         f(1, 0.625, expect=("frontal", "place")),
         f(2, 0.625, expect=("turn", R)),
     ]},
    {"name": "on the other side too", "direction": "left",
     "frames": [
         f(0, 0.375, expect=("frontal", "place")),
         f(1, 0.375, expect=("frontal", "place")),
         f(2, 0.375, expect=("turn", L)),
     ]},
    {"name": "a settled yaw a little further out does not", "direction": "left",
     "frames": [
         f(0, 0.63, expect=("frontal", "place")),
         f(1, 0.63, expect=("frontal", "place")),
         f(2, 0.63, expect=("frontal", "place")),
         f(3, 0.37, expect=("frontal", "place")),
         f(4, 0.37, expect=("frontal", "place")),
         f(5, 0.37, expect=("frontal", "place")),
     ]},
    # Three yaws round 0.5 cannot lie exactly 0.04 apart in binary: just under settles, just over not.
    {"name": "a spread of just over 0.04 has not settled, just under has", "direction": "right",
     "frames": [
         f(0, 0.50, expect=("frontal", "place")),
         f(1, 0.54, expect=("frontal", "place")),
         f(2, 0.52, expect=("frontal", "place")),
         f(3, 0.50, expect=("frontal", "place")),
         f(4, 0.48, expect=("frontal", "place")),
         f(5, 0.46, expect=("turn", R)),
     ]},
    {"name": "the turn must come back at least half way", "direction": "left",
     "frames": [
         f(0, 0.50, expect=("frontal", "place")),
         f(1, 0.50, expect=("frontal", "place")),
         f(2, 0.50, expect=("turn", L)),
         f(3, 0.70, expect=("return", "place")),
         f(4, 0.61, expect=("return", "place")),
         f(5, 0.59, expect=("passed", "place")),
     ]},
    {"name": "back exactly half way passes", "direction": "left",
     "frames": [
         f(0, 0.5, expect=("frontal", "place")),
         f(1, 0.5, expect=("frontal", "place")),
         f(2, 0.5, expect=("turn", L)),
         f(3, 0.75, expect=("return", "place")),
         f(4, 0.626, expect=("return", "place")),
         f(5, 0.625, expect=("passed", "place")),
     ]},
    {"name": "a turn of exactly minTurn counts", "direction": "left",
     "options": {"minTurn": 0.125, "timeLimitMs": 10000, "threshold": 0.55},
     "frames": [
         f(0, 0.5, expect=("frontal", "place")),
         f(1, 0.5, expect=("frontal", "place")),
         f(2, 0.5, expect=("turn", L)),
         f(3, 0.6249, expect=("turn", L)),
         f(4, 0.625, expect=("return", "place")),
     ]},
    {"name": "the peak keeps growing in the return phase", "direction": "right",
     "frames": [
         f(0, 0.50, expect=("frontal", "place")),
         f(1, 0.50, expect=("frontal", "place")),
         f(2, 0.50, expect=("turn", R)),
         f(3, 0.39, expect=("return", "place")),
         f(4, 0.20, expect=("return", "place")),
         f(5, 0.34, expect=("return", "place")),
         f(6, 0.36, expect=("passed", "place")),
     ]},
    {"name": "the frontal face must settle: three yaws within 0.04", "direction": "left",
     "frames": [
         f(0, 0.40, expect=("frontal", "place")),
         f(1, 0.45, expect=("frontal", "place")),
         f(2, 0.51, expect=("frontal", "place")),
         f(3, 0.52, expect=("frontal", "place")),
         f(4, 0.54, expect=("turn", L)),
         f(5, 0.62, expect=("turn", L)),
         f(6, 0.63, expect=("return", "place")),
     ]},
    {"name": "a lost face pauses the check and the frontal face settles anew", "direction": "left",
     "frames": [
         f(0, 0.49, expect=("frontal", "place")),
         f(1, 0.49, expect=("frontal", "place")),
         f(2, faces=0, distance=None, expect=("frontal", "no_face")),
         f(3, 0.49, expect=("frontal", "place")),
         f(4, 0.49, expect=("frontal", "place")),
         f(5, 0.49, expect=("turn", L)),
     ]},
    {"name": "two faces pause the turn; the student's own face goes on", "direction": "left",
     "frames": [
         f(0, 0.49, expect=("frontal", "place")),
         f(1, 0.49, expect=("frontal", "place")),
         f(2, 0.49, expect=("turn", L)),
         f(3, 0.70, faces=2, distance=None, expect=("turn", "multiple")),
         f(4, 0.52, expect=("turn", L)),
         f(5, 0.60, expect=("return", "place")),
         f(6, 0.50, faces=3, expect=("return", "multiple")),
         f(7, 0.50, expect=("passed", "place")),
     ]},
    {"name": "a dark crop pauses the check", "direction": "right",
     "frames": [
         f(0, 0.49, dark=True, expect=("frontal", "dark")),
         f(1, 0.49, expect=("frontal", "place")),
         f(2, 0.49, dark=False, expect=("frontal", "place")),
         f(3, 0.49, expect=("turn", R)),
         f(4, 0.30, dark=True, expect=("turn", "dark")),
     ]},
    {"name": "a frame of another person fails the check", "direction": "left",
     "frames": [
         f(0, 0.49, distance=0.549, expect=("frontal", "place")),
         f(1, 0.49, distance=0.2, expect=("frontal", "place")),
         f(2, 0.49, distance=0.3, expect=("turn", L)),
         f(3, 0.55, distance=0.55, expect=("failed", L, "mismatch")),
         f(4, 0.49, distance=0.1, expect=("failed", L, "mismatch")),
     ]},
    {"name": "another person from the first frame", "direction": "right",
     "frames": [f(0, 0.93, distance=0.87, expect=("failed", "place", "mismatch"))]},
    {"name": "a frame without a distance or a yaw never counts", "direction": "left",
     "frames": [
         f(0, 0.49, expect=("frontal", "place")),
         f(1, 0.49, distance=None, expect=("frontal", "place")),
         f(2, None, expect=("frontal", "place")),
         f(3, 0.49, expect=("frontal", "place")),
         f(4, 0.49, expect=("frontal", "place")),
         f(5, 0.49, expect=("turn", L)),
         f(6, 0.70, distance=None, expect=("turn", "place")),
         f(7, 0.50, expect=("turn", L)),
     ]},
    {"name": "a yaw that is not a number pauses the check", "direction": "left",
     "frames": [
         f(0, 0.49, expect=("frontal", "place")),
         f(1, 0.49, expect=("frontal", "place")),
         f(2, "NaN", expect=("frontal", "place")),
         f(3, 0.49, expect=("frontal", "place")),
         f(4, 0.49, expect=("frontal", "place")),
         f(5, 0.49, expect=("turn", L)),
         f(6, "NaN", expect=("turn", "place")),
         f(7, 0.60, expect=("return", "place")),
         f(8, 0.50, expect=("passed", "place")),
     ]},
    {"name": "a passed check stays passed", "direction": "right",
     "frames": [
         f(0, 0.5, expect=("frontal", "place")),
         f(1, 0.5, expect=("frontal", "place")),
         f(2, 0.5, expect=("turn", R)),
         f(3, 0.35, expect=("return", "place")),
         f(4, 0.5, expect=("passed", "place")),
         f(5, 0.5, distance=0.9, expect=("passed", "place")),
         f(99999, faces=2, expect=("passed", "place")),
     ]},
    {"name": "the time limit counts from the start", "direction": "left", "start": 5000,
     "frames": [
         f(15000, faces=0, distance=None, expect=("frontal", "no_face")),
         f(15001, faces=0, distance=None, expect=("failed", "no_face", "timeout")),
     ]},
]
draw_cases = [
    {"random": 0.0, "direction": "left"},
    {"random": 0.25, "direction": "left"},
    {"random": 0.4999999, "direction": "left"},
    {"random": 0.5, "direction": "right"},
    {"random": 0.9999999, "direction": "right"},
]

# --- one scan, from the first frame to the answer ---------------------------------------------
SCAN_FACES = {"a": d2, "a2": d3, "b": d1}


def sf(t, yaw=0.5, face="a", faces=1, luma=None):
    frame = {"t": t, "faces": faces, "yaw": yaw}
    if face is not None:
        frame["face"] = face
    if luma is not None:
        frame["luma"] = luma
    return frame


TURN_LEFT = [sf(0), sf(100), sf(200), sf(300, 0.62), sf(400, 0.5)]
scan_cases = [
    {"name": "registration answers the first good frame's face", "stored": "", "direction": "left",
     "frames": [sf(0, face="a"), sf(100, face="a2"), sf(200, face="a2"), sf(300, 0.62, face="a2"),
                sf(400, 0.5, face="a2")],
     "answer": encode(d2)},
    {"name": "registration skips a dark first frame", "stored": "", "direction": "left",
     "frames": [sf(0, face="b", luma=39), sf(50, face="a", luma=40)] + TURN_LEFT[1:],
     "answer": encode(d2)},
    {"name": "registration where another person steps in answers nothing", "stored": "",
     "direction": "left", "frames": [sf(0), sf(100), sf(200, face="b")], "answer": ""},
    {"name": "registration that runs out of time answers nothing", "stored": "", "direction": "right",
     "frames": [sf(0), sf(100), sf(200), sf(10001)], "answer": ""},
    {"name": "comparison with the same person", "stored": encode(d3), "direction": "left",
     "frames": TURN_LEFT, "answer": "success"},
    {"name": "comparison with the best of two stored faces", "stored": encode(d1) + "*" + encode(d3),
     "direction": "right", "frames": [sf(0), sf(100), sf(200), sf(300, 0.38), sf(400, 0.5)],
     "answer": "success"},
    {"name": "comparison with another person", "stored": encode(d3), "direction": "left",
     "frames": [sf(0, face="b")], "answer": "mismatch"},
    {"name": "comparison without the turn", "stored": encode(d3), "direction": "left",
     "frames": [sf(0), sf(100), sf(200), sf(300, 0.45), sf(10001, 0.5)], "answer": "timeout"},
    {"name": "comparison of a face held turned, that turns further and back, times out",
     "stored": encode(d3), "direction": "left",
     "frames": [sf(0, 0.7), sf(100, 0.7), sf(200, 0.7), sf(300, 0.82), sf(400, 0.7),
                sf(10001, 0.7)],
     "answer": "timeout"},
    {"name": "comparison where nobody is seen", "stored": encode(d3), "direction": "left",
     "frames": [sf(0, faces=0, face=None), sf(10001, faces=0, face=None)], "answer": "timeout"},
    {"name": "a stored face of another model", "stored": "kf2:" + body1, "direction": "left",
     "frames": [], "problem": "version"},
    {"name": "a stored face that is damaged", "stored": "abc", "direction": "left",
     "frames": [], "problem": "malformed"},
    {"name": "another model's and a damaged stored face", "stored": "abc*kf2:" + body1 + "*x",
     "direction": "left", "frames": [], "problem": "version"},
]
tick_cases = [
    {"stored": "", "t": 10000, "answer": None},
    {"stored": "", "t": 10001, "answer": ""},
    {"stored": encode(d3), "t": 9999, "answer": None},
    {"stored": encode(d3), "t": 10001, "answer": "timeout"},
]
cancel_cases = [
    {"stored": "", "answer": ""},
    {"stored": encode(d3), "answer": "cancel"},
]

table = {
    "about": "Cases for the face engine's rules, run by the TypeScript, Kotlin and Swift tests. "
             "Written by scripts/make_face_rules_cases.py; numbers that JSON cannot hold are "
             "the strings NaN, Infinity and -Infinity.",
    "prefix": "kf1:",
    "descriptorLength": 128,
    "defaultThreshold": 0.55,
    "guidance": GUIDANCE,
    "landmarkInput": {"size": 112, "mean": [122.782, 117.001, 104.298], "scale": 1 / 255},
    "recognitionInput": {"size": 150, "mean": [122.782, 117.001, 104.298], "scale": 1 / 255},
    "fp16": fp16,
    "encode": encode_cases,
    "encodeErrors": encode_errors,
    "decodeErrors": decode_errors,
    "split": split_cases,
    "distance": distance_cases,
    "best": best_cases,
    "sameFace": same_face_cases,
    "align": align_cases,
    "crop": crop_cases,
    "square": square_cases,
    "landmarksFromNet": net_cases,
    "yaw": yaw_cases,
    "livenessOptions": OPTIONS,
    "liveness": liveness,
    "draw": draw_cases,
    "scanFaces": SCAN_FACES,
    "scanLivenessOptions": OPTIONS,
    "darkLuma": 40,
    "scan": scan_cases,
    "cancel": cancel_cases,
    "tick": tick_cases,
}

with open(OUT, "w", encoding="utf-8") as out:
    json.dump(table, out, ensure_ascii=False, indent=1)
    out.write("\n")
print(f"wrote {os.path.relpath(OUT, ROOT)}")

#!/usr/bin/env python3
"""The Inter faces for the browser: each face as three compressed (WOFF2) files, one with the
letters, figures and punctuation of the app's own texts, one with the rest of the Latin
letters (accents), one with the rest of the face. A page declares all three under the face's
name with their character ranges, so the browser fetches the second and third only for text
that needs them (a name with accents, or in another script), and the first is small enough to
arrive before the first paint.

Writes public/fonts/<face>.<part>.<hash>.woff2 and assets/web-faces.json (what the page
declares). Run it after the font package changes: `python3 scripts/web-fonts.py`
(needs fonttools and brotli: apt-get install -y python3-fonttools python3-brotli). The output
is committed, so a build needs neither.
"""

import hashlib
import io
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
PACKAGE = os.path.join(ROOT, "node_modules", "@expo-google-fonts", "inter")
OUT = os.path.join(ROOT, "public", "fonts")
MANIFEST = os.path.join(ROOT, "assets", "web-faces.json")

FACES = [
    "Inter_400Regular",
    "Inter_400Regular_Italic",
    "Inter_500Medium",
    "Inter_500Medium_Italic",
    "Inter_600SemiBold",
    "Inter_700Bold",
]

# Plain ASCII and the few other characters the app's own texts use (°, ·, –, —, quotes, …, −).
CORE = [
    (0x0020, 0x007E), (0x00A0, 0x00A0), (0x00B0, 0x00B0), (0x00B7, 0x00B7), (0x2013, 0x2014),
    (0x2018, 0x201D), (0x2022, 0x2022), (0x2026, 0x2026), (0x2212, 0x2212),
]

# Latin-1, the typographic punctuation and the common symbols.
LATIN = [
    (0x0000, 0x00FF), (0x0131, 0x0131), (0x0152, 0x0153), (0x02BB, 0x02BC), (0x02C6, 0x02C6),
    (0x02DA, 0x02DA), (0x02DC, 0x02DC), (0x0304, 0x0304), (0x0308, 0x0308), (0x0329, 0x0329),
    (0x2000, 0x206F), (0x20AC, 0x20AC), (0x2122, 0x2122), (0x2191, 0x2191), (0x2193, 0x2193),
    (0x2212, 0x2212), (0x2215, 0x2215), (0xFEFF, 0xFEFF), (0xFFFD, 0xFFFD),
]

# Kerning and the equal-width figures readings are drawn in; the composition features keep
# accented letters whole. Stylistic sets and alternates no text asks for are left out.
FEATURES = ["kern", "tnum", "ccmp", "locl", "mark", "mkmk"]


def within(cp, table):
    return any(lo <= cp <= hi for lo, hi in table)


def ranges(cps):
    out = []
    for cp in sorted(cps):
        if out and cp == out[-1][1] + 1:
            out[-1][1] = cp
        else:
            out.append([cp, cp])
    return ",".join(f"U+{lo:04X}" if lo == hi else f"U+{lo:04X}-{hi:04X}" for lo, hi in out)


def woff2(source, cps):
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = FEATURES
    options.name_IDs = ["*"]
    options.notdef_outline = True
    font = TTFont(source, recalcTimestamp=False)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=cps)
    subsetter.subset(font)
    # The package's own timestamp is kept, so the same package gives the same bytes everywhere.
    font.flavor = "woff2"
    buf = io.BytesIO()
    font.save(buf, reorderTables=True)
    return buf.getvalue()


def main():
    os.makedirs(OUT, exist_ok=True)
    for old in os.listdir(OUT):
        if old.endswith(".woff2"):
            os.remove(os.path.join(OUT, old))
    manifest = {}
    for face in FACES:
        source = os.path.join(PACKAGE, face[len("Inter_"):], f"{face}.ttf")
        cmap = TTFont(source).getBestCmap()
        parts = {
            "core": [cp for cp in cmap if within(cp, CORE)],
            "latin": [cp for cp in cmap if within(cp, LATIN) and not within(cp, CORE)],
            "rest": [cp for cp in cmap if not within(cp, LATIN) and not within(cp, CORE)],
        }
        manifest[face] = []
        for part, cps in parts.items():
            data = woff2(source, cps)
            digest = hashlib.sha256(data).hexdigest()[:10]
            name = f"{face}.{part}.{digest}.woff2"
            with open(os.path.join(OUT, name), "wb") as f:
                f.write(data)
            manifest[face].append({"file": f"/fonts/{name}", "range": ranges(cps), "part": part})
            print(f"{name}: {len(data)} bytes")
    with open(MANIFEST, "w") as f:
        json.dump(manifest, f, indent=2)
        f.write("\n")


if __name__ == "__main__":
    sys.exit(main())

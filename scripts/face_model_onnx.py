#!/usr/bin/env python3
"""Builds the phones' face models as ONNX graphs from face-api's TF.js weights.

    python3 scripts/face_model_onnx.py MODEL_DIR OUT_DIR

MODEL_DIR is face-api's `model/` folder (node_modules/@vladmandic/face-api/model); it must hold
`face_landmark_68_model-weights_manifest.json`, `face_recognition_model-weights_manifest.json`
and the `.bin` files they name. OUT_DIR receives `face_landmark_68.onnx` and
`face_recognition.onnx`. Needs the `onnx` and `numpy` Python packages (Debian: python3-onnx).

The graphs reproduce face-api's networks layer for layer (same padding, same pooling, the same
order of additions), so that the phones and the browser give the same descriptor for the same
face: a face registered on one is matched on the other with one threshold.

Input contract (both graphs)
- name `input`, float32, NCHW `[N, 3, S, S]`, channels in R, G, B order;
- each value is (pixel - mean) / 255 with the pixel in 0..255 and mean
  R 122.782, G 117.001, B 104.298 (what face-api does to its batch tensor);
- the S x S image is the face region already made square (face-api pads the shorter side with
  black, centred, then resizes bilinearly): S = 112 for the landmark net, S = 150 for the
  recognition net.

Outputs
- face_landmark_68.onnx: `landmarks`, float32 `[N, 136]`: x0, y0, x1, y1, ... of the 68 points,
  each as a fraction of the S x S input (multiply by 112 for the input's pixels);
- face_recognition.onnx: `descriptor`, float32 `[N, 128]`, not normalised (compare with the
  Euclidean distance, as face-api does).

Weights
face-api stores its weights as uint8 with a per-tensor {min, scale} (value = q * scale + min).
They stay 8-bit here: each tensor is a uint8 initializer (moved into ONNX's layout at build time,
which a per-tensor quantisation allows) followed by DequantizeLinear and an Add of `min`. The
files are as small as face-api's own, and ONNX Runtime folds the dequantisation into float
constants once when the session is made, so inference itself runs in float32 like TF.js.
A weight that face-api stores as float32 stays float32.
"""

import json
import os
import sys

import numpy as np
import onnx
from onnx import TensorProto, helper, numpy_helper

OPSET = 13
LANDMARK_SIZE = 112
RECOGNITION_SIZE = 150

_DTYPES = {'uint8': np.uint8, 'uint16': np.uint16, 'float32': np.float32, 'int32': np.int32}


def read_weights(model_dir, manifest_name):
    """The manifest's tensors as {name: (array, quantization or None)} in TF.js's layout."""
    with open(os.path.join(model_dir, manifest_name), encoding='utf-8') as f:
        manifest = json.load(f)
    weights = {}
    for group in manifest:
        data = b''
        for path in group['paths']:
            with open(os.path.join(model_dir, path), 'rb') as f:
                data += f.read()
        offset = 0
        for entry in group['weights']:
            quant = entry.get('quantization')
            dtype = np.dtype(_DTYPES[quant['dtype'] if quant else entry['dtype']])
            count = int(np.prod(entry['shape'])) if entry['shape'] else 1
            size = count * dtype.itemsize
            if offset + size > len(data):
                raise ValueError(f"{manifest_name}: {entry['name']} runs past the end of the weights")
            array = np.frombuffer(data, dtype=dtype, count=count, offset=offset)
            weights[entry['name']] = (array.reshape(entry['shape']), quant)
            offset += size
        if offset != len(data):
            raise ValueError(f'{manifest_name}: {len(data) - offset} bytes left over after the last tensor')
    return weights


class Graph:
    """Collects nodes and initializers; every helper returns the name of its output."""

    def __init__(self, weights):
        self.weights = weights
        self.used = set()
        self.nodes = []
        self.initializers = []
        self.count = 0

    def name(self, hint):
        self.count += 1
        return f'{hint}_{self.count}'

    def const(self, hint, array):
        name = self.name(hint)
        self.initializers.append(numpy_helper.from_array(np.ascontiguousarray(array), name))
        return name

    def op(self, op_type, inputs, hint=None, out=None, **attrs):
        out = out or self.name(hint or op_type.lower())
        self.nodes.append(helper.make_node(op_type, inputs, [out], **attrs))
        return out

    def weight(self, key, layout=None, shape=None):
        """A weight as a float tensor: `layout` transposes TF's axes, `shape` reshapes after."""
        if key not in self.weights:
            raise KeyError(f'weight {key} is missing from the manifest')
        self.used.add(key)
        array, quant = self.weights[key]
        if layout is not None:
            array = np.transpose(array, layout)
        if shape is not None:
            array = array.reshape(shape)
        hint = key.replace('/', '.')
        if quant is None:
            return self.const(hint, array.astype(np.float32))
        if quant['dtype'] != 'uint8':
            raise ValueError(f"{key}: quantisation {quant['dtype']} is not handled")
        q = self.const(hint + '.q', array.astype(np.uint8))
        scale = self.const(hint + '.scale', np.array(quant['scale'], dtype=np.float32))
        zero = self.const(hint + '.zero', np.array(0, dtype=np.uint8))
        low = self.const(hint + '.min', np.array(quant['min'], dtype=np.float32))
        return self.op('Add', [self.op('DequantizeLinear', [q, scale, zero], hint + '.deq'), low], hint)

    def check_all_used(self, what):
        unused = sorted(set(self.weights) - self.used)
        if unused:
            raise ValueError(f'{what}: weights the graph does not use: {unused}')

    def model(self, input_name, size, output, width, doc):
        graph = helper.make_graph(
            self.nodes,
            doc,
            [helper.make_tensor_value_info(input_name, TensorProto.FLOAT, ['N', 3, size, size])],
            [helper.make_tensor_value_info(output, TensorProto.FLOAT, ['N', width])],
            self.initializers,
        )
        model = helper.make_model(
            graph,
            opset_imports=[helper.make_opsetid('', OPSET)],
            producer_name='kelmora face_model_onnx',
            doc_string=doc,
        )
        onnx.checker.check_model(model)
        return model


def tf_pads(size, kernel, stride, padding):
    """ONNX pads [top, left, bottom, right] for TF's padding of a square input: 'same' puts the
    odd pixel at the end, as TF does (ONNX's SAME_UPPER)."""
    if padding == 'valid':
        return [0, 0, 0, 0], (size - kernel) // stride + 1
    out = -(-size // stride)
    total = max((out - 1) * stride + kernel - size, 0)
    before = total // 2
    return [before, before, total - before, total - before], out


# TF.js filter layouts -> ONNX's [out, in / group, kh, kw]
CONV_LAYOUT = (3, 2, 0, 1)  # [kh, kw, in, out]
DEPTHWISE_LAYOUT = (2, 3, 0, 1)  # [kh, kw, in, 1] -> [in, 1, kh, kw]


def conv(g, x, size, prefix, kernel, stride, padding, channels_in, separable):
    """face-api's conv or depthwise-separable conv with bias; returns (output, output size)."""
    pads, out = tf_pads(size, kernel, stride, padding)
    if separable:
        depthwise = g.weight(f'{prefix}/depthwise_filter', DEPTHWISE_LAYOUT)
        y = g.op('Conv', [x, depthwise], f'{prefix}.dw', group=channels_in,
                 kernel_shape=[kernel, kernel], strides=[stride, stride], pads=pads)
        pointwise = g.weight(f'{prefix}/pointwise_filter', CONV_LAYOUT)
        y = g.op('Conv', [y, pointwise], f'{prefix}.pw', kernel_shape=[1, 1])
    else:
        filters = g.weight(f'{prefix}/filters', CONV_LAYOUT)
        y = g.op('Conv', [x, filters], f'{prefix}.conv', kernel_shape=[kernel, kernel],
                 strides=[stride, stride], pads=pads)
    channels_out = g.weights[f'{prefix}/bias'][0].shape[0]
    bias = g.weight(f'{prefix}/bias', shape=[channels_out, 1, 1])
    return g.op('Add', [y, bias], f'{prefix}.bias'), out, channels_out


def dense_block4(g, x, size, channels, prefix, first):
    """denseBlock4: four convs, each fed the ReLU of the sum of the ones before it."""
    out1, size, ch = conv(g, x, size, f'{prefix}/conv0', 3, 2, 'same', channels, not first)
    out1 = g.op('Relu', [out1])
    out2, _, _ = conv(g, out1, size, f'{prefix}/conv1', 3, 1, 'same', ch, True)
    in3 = g.op('Relu', [g.op('Add', [out1, out2])])
    out3, _, _ = conv(g, in3, size, f'{prefix}/conv2', 3, 1, 'same', ch, True)
    in4 = g.op('Relu', [g.op('Add', [out1, g.op('Add', [out2, out3])])])
    out4, _, _ = conv(g, in4, size, f'{prefix}/conv3', 3, 1, 'same', ch, True)
    sum4 = g.op('Add', [out1, g.op('Add', [out2, g.op('Add', [out3, out4])])])
    return g.op('Relu', [sum4], f'{prefix}.out'), size, ch


def landmark_model(weights):
    g = Graph(weights)
    x, size, ch = 'input', LANDMARK_SIZE, 3
    for i in range(4):
        x, size, ch = dense_block4(g, x, size, ch, f'dense{i}', i == 0)
    if size != 7:
        raise ValueError(f'landmark features are {size}x{size}, expected 7x7')
    x = g.op('AveragePool', [x], kernel_shape=[7, 7], strides=[2, 2])
    x = g.op('Flatten', [x], axis=1)
    x = g.op('MatMul', [x, g.weight('fc/weights')])
    g.op('Add', [x, g.weight('fc/bias')], out='landmarks')
    g.check_all_used('landmark net')
    return g.model('input', LANDMARK_SIZE, 'landmarks', 136, 'face_landmark_68')


def scaled_conv(g, x, size, prefix, stride, padding, relu):
    """The recognition net's conv layer: conv + bias, then its scale layer (x * w + b)."""
    filters, _ = g.weights[f'{prefix}/conv/filters']
    kernel, channels = filters.shape[0], filters.shape[3]
    pads, out = tf_pads(size, kernel, stride, padding)
    y = g.op('Conv', [x, g.weight(f'{prefix}/conv/filters', CONV_LAYOUT)], f'{prefix}.conv',
             kernel_shape=[kernel, kernel], strides=[stride, stride], pads=pads)
    y = g.op('Add', [y, g.weight(f'{prefix}/conv/bias', shape=[channels, 1, 1])])
    y = g.op('Mul', [y, g.weight(f'{prefix}/scale/weights', shape=[channels, 1, 1])])
    y = g.op('Add', [y, g.weight(f'{prefix}/scale/biases', shape=[channels, 1, 1])])
    return (g.op('Relu', [y]) if relu else y), out, channels


def residual(g, x, size, prefix):
    y, _, _ = scaled_conv(g, x, size, f'{prefix}/conv1', 1, 'same', True)
    y, _, _ = scaled_conv(g, y, size, f'{prefix}/conv2', 1, 'same', False)
    return g.op('Relu', [g.op('Add', [y, x])], f'{prefix}.out'), size


def residual_down(g, x, size, channels_in, prefix):
    """residualDown: the shortcut is a 2x2 average pool, padded with zero channels to the
    conv's width; where the pool comes out one pixel larger, face-api appends one zero row and
    one zero column to the conv's output instead."""
    y, out, channels = scaled_conv(g, x, size, f'{prefix}/conv1', 2, 'valid', True)
    y, _, _ = scaled_conv(g, y, out, f'{prefix}/conv2', 1, 'same', False)
    pooled = g.op('AveragePool', [x], kernel_shape=[2, 2], strides=[2, 2])
    pooled_size = (size - 2) // 2 + 1
    if pooled_size != out:
        if pooled_size != out + 1:
            raise ValueError(f'{prefix}: shortcut {pooled_size} against {out}')
        y = g.op('Pad', [y, g.const('pad', np.array([0, 0, 0, 0, 0, 0, 1, 1], dtype=np.int64))])
        out = pooled_size
    if channels != channels_in:
        extra = channels - channels_in
        if extra != channels_in:
            raise ValueError(f'{prefix}: {channels_in} channels grow to {channels}')
        pads = np.array([0, 0, 0, 0, 0, extra, 0, 0], dtype=np.int64)
        pooled = g.op('Pad', [pooled, g.const('pad', pads)])
    return g.op('Relu', [g.op('Add', [pooled, y])], f'{prefix}.out'), out, channels


def recognition_model(weights):
    g = Graph(weights)
    x, size, ch = scaled_conv(g, 'input', RECOGNITION_SIZE, 'conv32_down', 2, 'valid', True)
    x = g.op('MaxPool', [x], kernel_shape=[3, 3], strides=[2, 2])
    size = (size - 3) // 2 + 1
    for name in ['conv32_1', 'conv32_2', 'conv32_3', 'conv64_down', 'conv64_1', 'conv64_2',
                 'conv64_3', 'conv128_down', 'conv128_1', 'conv128_2', 'conv256_down',
                 'conv256_1', 'conv256_2', 'conv256_down_out']:
        if name.endswith('_down') or name.endswith('_down_out'):
            x, size, ch = residual_down(g, x, size, ch, name)
        else:
            x, size = residual(g, x, size, name)
    x = g.op('GlobalAveragePool', [x])
    x = g.op('Flatten', [x], axis=1)
    g.op('MatMul', [x, g.weight('fc')], out='descriptor')
    g.check_all_used('recognition net')
    return g.model('input', RECOGNITION_SIZE, 'descriptor', 128, 'face_recognition')


def main(argv):
    if len(argv) != 3:
        print(__doc__.split('\n\n')[1], file=sys.stderr)
        return 2
    model_dir, out_dir = argv[1], argv[2]
    os.makedirs(out_dir, exist_ok=True)
    builds = [
        ('face_landmark_68_model-weights_manifest.json', landmark_model, 'face_landmark_68.onnx'),
        ('face_recognition_model-weights_manifest.json', recognition_model, 'face_recognition.onnx'),
    ]
    for manifest, build, out_name in builds:
        model = build(read_weights(model_dir, manifest))
        path = os.path.join(out_dir, out_name)
        onnx.save(model, path)
        print(f'{out_name}: {os.path.getsize(path)} bytes')
    return 0


if __name__ == '__main__':
    sys.exit(main(sys.argv))

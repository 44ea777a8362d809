// The picture worker: decoding, scaling and reading a photo take a second or more on a phone,
// and here they never hold up the screen.
import { loadDetector } from './codeDetector'
import { createPictureService, type PictureAnswer, type PictureRequest } from './pictureProtocol'
import { decodeOffscreen } from './pictureReader'

interface WorkerScope {
  postMessage(message: PictureAnswer): void
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureRequest>) => void): void
}

const answer = createPictureService({ loadDetector, decode: decodeOffscreen })
const scope = self as unknown as WorkerScope

scope.addEventListener('message', (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply))
})

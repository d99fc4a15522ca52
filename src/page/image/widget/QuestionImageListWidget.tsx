import { CustomExtendImage } from '@/widget/ExtendImage';
import { CommonUtils } from '@/utils/commonUtils';
import type { QuestionImage, QuestionImageEdit } from '@/model/image/exerciseImageEdit';
import { useObjectUrl } from '../utils/objectUrls';
import { CloseIcon } from './FlatButtonWithIcon';
import './imageWidgets.css';

// Pictures keep their view when an earlier one is deleted, so their URL stays.
const ids = new WeakMap<Uint8Array, number>();
let nextId = 0;
function slotKey(slot: QuestionImage, index: number): string {
  // Remote pictures hold no URL of ours: their place is key enough.
  if (!slot.data) return `key:${index}`;
  let id = ids.get(slot.data);
  if (id === undefined) {
    id = ++nextId;
    ids.set(slot.data, id);
  }
  return `bytes:${id}`;
}

/** One picture of a sub-question with its delete badge. */
export function QuestionImageWidget({
  image,
  onDelete,
}: {
  image: QuestionImage;
  onDelete: () => void;
}) {
  const src = useObjectUrl(image.data);
  if (!image.hasImage) return null;
  return (
    <div className="question-image">
      <div className="question-image-box">
        {image.data ? (
          src && <img src={src} alt="裁剪的图片" className="question-image-img" />
        ) : (
          <CustomExtendImage
            url={CommonUtils.formatPictureUrl(image.fileKey ?? '', 'P256')}
            width={58}
            height={58}
          />
        )}
      </div>
      <button
        type="button"
        className="question-image-delete"
        aria-label="删除图片"
        onClick={onDelete}
      >
        <CloseIcon size={10} />
      </button>
    </div>
  );
}

/** The pictures of one sub-question; the strip index is the slot index. */
export function QuestionImageListWidget({
  imageEdit,
  onDelete,
  backgroundColor = '#FFFFFF',
}: {
  imageEdit: QuestionImageEdit;
  onDelete: (index: number) => void;
  backgroundColor?: string;
}) {
  return (
    <div className="question-image-strip" style={{ background: backgroundColor }}>
      {imageEdit.editImages.map((slot, i) =>
        slot.hasImage ? (
          <QuestionImageWidget key={slotKey(slot, i)} image={slot} onDelete={() => onDelete(i)} />
        ) : null,
      )}
    </div>
  );
}

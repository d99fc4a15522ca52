// The app's own pictures, served from public/assets/images.
export function assetPath(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/**
 * Every picture the app's own views show (dialogs, bars, placeholders), as
 * paths under public/assets. They are not hashed, so they are served to be
 * checked again on every use; a picture loaded once and held is in the
 * document's list of available images, which a later <img> of the same
 * address uses without asking the network, so they still show offline.
 */
export const APP_PICTURES: readonly string[] = [
  'images/arrows_down.png',
  'images/arrows_right.png',
  'images/failure.png',
  'images/ic_album.png',
  'images/ic_answer_card.png',
  'images/ic_camera.png',
  'images/ic_clock_orange.png',
  'images/ic_contact_me.png',
  'images/ic_graffiti.png',
  'images/ic_logo.png',
  'images/ic_share_friends.png',
  'images/ic_share_qq.png',
  'images/ic_share_wechat.png',
  'images/ic_student_portrait.png',
  'images/ic_submitted.png',
  'images/ic_tabbar_exam_default.png',
  'images/ic_tabbar_exam_selected.png',
  'images/ic_tabbar_home_default.png',
  'images/ic_tabbar_home_selected.png',
  'images/ic_tabbar_homework_default.png',
  'images/ic_tabbar_homework_selected.png',
  'images/ic_tabbar_live_default.png',
  'images/ic_tabbar_live_selected.png',
  'images/ic_teacher_portrait.png',
  'images/ic_tips.png',
  'images/ic_unsubmitted.png',
  'images/logo.png',
  'images/prompt_no_data.png',
  'images/prompt_no_network.png',
  'svg/bg_header.svg',
];

const held = new Map<string, HTMLImageElement>();

/** Loads and holds every picture of APP_PICTURES not held yet; never rejects. */
export function holdAppPictures(): Promise<void> {
  const waits = APP_PICTURES.filter((p) => !held.has(p)).map(
    (p) =>
      new Promise<void>((resolve) => {
        const img = new Image();
        img.onload = () => {
          held.set(p, img);
          resolve();
        };
        img.onerror = () => resolve();
        img.src = `${import.meta.env.BASE_URL}assets/${p}`;
      }),
  );
  return Promise.all(waits).then(() => undefined);
}

/** Where the packaged pictures are. */
const IMAGE_FOLDER = 'img/';

/** The programme's picture and short text, when it has either. */
export function ProgrammeBox({ box }: { box: { img: string | null; text: string | null } | null }) {
  if (box === null) return null;
  return (
    <section className="account-box">
      {box.img ? <img src={/^(https?:|data:)/.test(box.img) ? box.img : `${IMAGE_FOLDER}${box.img}`} alt="" /> : null}
      {box.text ? <p>{box.text}</p> : null}
    </section>
  );
}

/*
 * Leads a viewer from a title to an external player. The title's links and air date decide first
 * between a message and the steps; in the steps, the chosen language narrows the servers, and the
 * chosen option brings up the player buttons and the report form. The language and the option are
 * state here, written both by the options hook and by the step components through the same
 * setters, so a choice made in one step redraws the ones after it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DoramaSummary, EpisodeDetail, LinkOption, MovieDetail, NeighbourEpisode } from '@/api/types';
import { readLinkOptions } from '@/api/linkOptions';
import { ErrorMessage } from '@/components/ErrorMessage';
import { Center } from '@/components/Center';
import { Loading } from '@/components/Loading';
import { AddReport } from '@/feedback/AddReport';
import { availability } from '@/playback/availability';
import { Buttons } from '@/playback/Buttons';
import { optionsOfLang } from '@/playback/options';
import { PlayerPlay } from '@/playback/PlayerPlay';
import { SelectLang } from '@/playback/SelectLang';
import { SelectServer } from '@/playback/SelectServer';
import { useOptions } from '@/playback/useOptions';
import { getDateString } from '@/utils/dates';
import { playerPicture } from '@/utils/media';

/** The episode record plus what the episode screen adds; `serie_id` is the series the panel belongs to. */
type EpisodePlayerProps = EpisodeDetail & {
  isMovie?: false;
  dorama?: DoramaSummary | null;
  prevEpisode?: NeighbourEpisode | null;
  nextEpisode?: NeighbourEpisode | null;
  backdrop_path?: string | null;
  serie_backdrop_path?: string | null;
  /** Header title: series name, season "X" episode. */
  episode_name: string;
};

type MoviePlayerProps = MovieDetail & {
  isMovie: true;
  /**
   * Declared as undefined so the code below can read these fields on either kind of title without
   * checking `isMovie` first.
   */
  air_date?: undefined;
  still_path?: undefined;
  serie_backdrop_path?: undefined;
  episode_name: string;
};

export type PlayerProps = EpisodePlayerProps | MoviePlayerProps;

const UPCOMING_MESSAGE =
  'Normalmente los episodios tardan de 5 a 6 horas en ser subtituladas al español, después de su estreno mundial en Asia. ¡Atentos a nuestras redes sociales!';
const AIRING_MESSAGE =
  'Los doramas en emisión se publican después de 5 a 6 horas luego de su estreno en Asia. En ciertos casos, puede haber retrasos de un día o en casos excepcionales hasta una semana, por retrasos del drama o del equipo de traducción. Para más información, únete por favor a nuestro grupo oficial en Telegram.';
const NO_OPTIONS_MESSAGE =
  'por favor reporta el episodio para que podamos solucionarlo lo más pronto posible. Para más información, únete por favor a nuestro grupo oficial en Telegram.';

/**
 * Whether the title can be watched yet and, when it can, the language, server and player steps.
 * Language and option live here for as long as the panel shows one title: give it a `key` per title.
 */
export function Player(props: PlayerProps) {
  const [lang, setLang] = useState<string>();
  const [option, setOption] = useState<LinkOption>();
  // Kept while `links_online` is the same value, so a choice of language or server does not hand
  // the hook a new array.
  const links = useMemo(() => readLinkOptions(props.links_online), [props.links_online]);
  const { options, langs, loading } = useOptions({
    _id: props._id,
    type: props.isMovie ? 'movie' : 'episode',
    links_online: links,
    lang,
    changeLang: setLang,
    changeServer: setOption,
  });

  // This stays below the hooks, which must run on every render. Returning here also unmounts the
  // steps, while `lang` and `option` survive in this component; the server step preselects again
  // when it comes back.
  if (loading) return <Loading testID="player.loading" />;

  // A movie passes neither date nor premiere, so without links it can only be 'none'. For an
  // episode without links, the release is compared with the start of the local day: one stored at
  // midnight UTC on the 10th counts as 10:00, so a device on UTC still says upcoming all through
  // the 10th.
  const state = availability({
    hasLinks: links.length > 0,
    airDate: props.air_date,
    premiere: props.isMovie ? undefined : props.dorama?.premiere,
    now: new Date(),
  });
  // Testing `props.isMovie` narrows the union, so each report form gets the record of its own
  // kind.
  const report = (selected: LinkOption | undefined) =>
    props.isMovie ? <AddReport movie={props} option={selected} /> : <AddReport episode={props} option={selected} />;

  switch (state.kind) {
    case 'upcoming':
      return (
        <ErrorMessage
          testID="player.upcoming"
          title={`El episodio estará disponible el dia ${getDateString(state.release)}`}
          message={UPCOMING_MESSAGE}
          telegram
        />
      );
    case 'airing':
      return <ErrorMessage testID="player.airing" title="Dorama en emisión" message={AIRING_MESSAGE} telegram />;
    case 'none':
      return (
        <View testID="player.none">
          <ErrorMessage title="No hay opciones disponibles" message={NO_OPTIONS_MESSAGE} />
          {report(undefined)}
        </View>
      );
    case 'steps':
      break;
  }

  // With languages on offer but none chosen, the server step waits. With no languages at all it
  // shows at once, and `optionsOfLang` passes every option through.
  return (
    <View style={styles.steps} testID="player.steps">
      {langs.length > 0 ? <SelectLang languages={langs} lang={lang} changeLang={setLang} /> : null}
      {lang !== undefined || langs.length === 0 ? (
        <SelectServer links={optionsOfLang(options, lang)} option={option} changeOption={setOption} lang={lang} />
      ) : null}
      {option ? (
        <>
          <Center>
            <PlayerPlay
              _id={props._id}
              server={option}
              isMovie={props.isMovie === true}
              image_url={playerPicture(props) ?? ''}
              episode_name={props.episode_name}
            />
          </Center>
          {report(option)}
        </>
      ) : null}
      {props.isMovie ? null : (
        <Center>
          <Buttons
            prevEpisode={props.prevEpisode}
            nextEpisode={props.nextEpisode}
            season_number={props.season_number}
            serie_id={props.serie_id}
          />
        </Center>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { paddingBottom: 20 },
});

/** Card label of an episode: the season only after season 1, on its own line. */
export function episodeLabel(ep: { season_number?: number | null; episode_number?: number | null }): string {
  const episode = `Capitulo ${ep.episode_number ?? ''}`;
  return ep.season_number != null && ep.season_number > 1 ? `Temporada ${ep.season_number}\n${episode}` : episode;
}

import { graphql } from '@/api/graphql';

export const CREATE_PROBLEM = graphql(`
  mutation reportProblem($record: CreateOneProblemInput!) {
    createProblem(record: $record) {
      record {
        _id
      }
    }
  }
`);

// Reports are read from the "direvede" origin only; this app's own reports carry no origin.
export const LIST_PROBLEM = graphql(`
  query listProblemsItem($problem_type: EnumProblemProblem_type, $problem_id: MongoID!) {
    listProblems(filter: { problem_type: $problem_type, problem_id: $problem_id, origin: "direvede" }, sort: _ID_DESC) {
      server
      origin
    }
  }
`);

export const CREATE_SUGGESTION = graphql(`
  mutation makeSuggestion($record: CreateOneSuggestionInput!) {
    addOrModifySuggestion(record: $record) {
      serie
    }
  }
`);
